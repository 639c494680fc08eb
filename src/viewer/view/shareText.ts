import { appLog } from '../../core/log';
import type { Diary } from '../../diary';
import { formatSkeleton } from '../../l10n/dates';
import type { Texts } from '../../l10n/texts';
import { fixedTexts } from '../../l10n/fixedTexts';
import { share, type Share } from '../../platform/share';

export type ShareTextMessages = Pick<
  Texts,
  'title' | 'untitled' | 'weather' | 'mood' | 'content' | 'weatherText' | 'moodText' | 'localeTag'
>;

/** The text an entry is shared as: a header of labelled lines, then its plain text. */
export function buildShareText(diary: Diary, messages: ShareTextMessages): string {
  const lines = [
    formatSkeleton(diary.belongTo.toDate(), 'yMMMd', messages.localeTag),
    `${messages.title} - ${diary.title === '' ? messages.untitled : diary.title}`,
  ];
  if (diary.weatherType) {
    lines.push(`${messages.weather} - ${messages.weatherText(diary.weatherType.storeValue)}`);
  }
  if (diary.moodType) {
    lines.push(`${messages.mood} - ${messages.moodText(diary.moodType.storeValue)}`);
  }
  lines.push('', `--- ${messages.content} ---`, '', diary.plainText);
  return lines.join('\n');
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

/** Shares an entry's text; a failure is logged here and reported to the caller as 'failed'. */
export async function shareDiary(
  diary: Diary,
  messages: ShareTextMessages,
  sheet: Share = share,
): Promise<ShareOutcome> {
  try {
    return await sheet.shareText(buildShareText(diary, messages));
  } catch (error) {
    // Dismissing the sheet is the user's choice, not a failure.
    if (isAbort(error)) return 'cancelled';
    appLog(fixedTexts.shareFailed, error, error instanceof Error ? error.stack : undefined);
    return 'failed';
  }
}
