export type DateSkeleton = 'yMMM' | 'yMMMd' | 'EEEE' | 'Hms' | 'yMMMMEEEEd';
export type FixedDatePattern = 'dd' | 'HH:mm:ss' | 'y-M-d';

const skeletonOptions: Readonly<Record<DateSkeleton, Intl.DateTimeFormatOptions>> = {
  yMMM: { year: 'numeric', month: 'short' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  EEEE: { weekday: 'long' },
  Hms: { hour: 'numeric', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
  // The whole day in words, for a screen reader where the screen shows it in parts.
  yMMMMEEEEd: { year: 'numeric', month: 'long', day: 'numeric', weekday: 'long' },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(skeleton: DateSkeleton, localeTag: string): Intl.DateTimeFormat {
  const key = `${localeTag}|${skeleton}`;
  let format = formatters.get(key);
  if (!format) {
    // Locale names may come with "_" ("en_US"); Intl wants "-".
    const tag = localeTag.replace(/_/g, '-');
    try {
      format = new Intl.DateTimeFormat(tag, skeletonOptions[skeleton]);
    } catch {
      format = new Intl.DateTimeFormat('en', skeletonOptions[skeleton]);
    }
    formatters.set(key, format);
  }
  return format;
}

/** A date in the locale's own wording for the skeleton, such as "Mar 2024" or "2024年3月". */
export function formatSkeleton(date: Date, skeleton: DateSkeleton, localeTag: string): string {
  return formatter(skeleton, localeTag).format(date);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Fixed-format fields, the same in every language. */
export function formatFixed(date: Date, pattern: FixedDatePattern): string {
  switch (pattern) {
    case 'dd':
      return pad2(date.getDate());
    case 'HH:mm:ss':
      return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
    case 'y-M-d':
      return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  }
}
