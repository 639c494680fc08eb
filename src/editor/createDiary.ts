import { DateTime } from '../diary/dateTime';
import { Diary } from '../diary/diary';
import type { DiaryStore } from '../diary/diaryStore';
import { openEditor } from './openEditor';

/**
 * Asks for the day of a new entry and opens the editor on it with auto-save on.
 * `isHomeShown` is asked again after the picker, since the user may have left Home meanwhile.
 * Nothing is stored here: the first write is the editor's.
 */
export async function createDiary(
  store: Pick<DiaryStore, 'nextDiaryId'>,
  isHomeShown: () => boolean,
): Promise<void> {
  const { pickCreateDate } = await import('./pickers');
  const picked = await pickCreateDate();
  if (picked === undefined || !isHomeShown()) return;
  const diary = Diary.create(await store.nextDiaryId(), picked.startOfDay(), DateTime.now());
  await openEditor(diary, true, true);
}
