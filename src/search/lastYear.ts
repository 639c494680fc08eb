import { DateTime } from '../diary/dateTime';

/**
 * `now` one year earlier, every other field kept. A day the earlier year lacks rolls into the
 * next month, so 29 February looks back to 1 March.
 */
export function lastYearTarget(now: Date): DateTime {
  return DateTime.local(
    now.getFullYear() - 1,
    now.getMonth() + 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}
