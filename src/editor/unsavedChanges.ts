import { jsonEquals, type DeltaOp } from '../diary/delta';
import type { Diary } from '../diary/diary';
import { isEmptyContent } from '../richText/content';

/** What the user can change on the editor page. */
export type EditedFields = Pick<Diary, 'title' | 'belongTo' | 'moodType' | 'weatherType'> & {
  readonly content: readonly DeltaOp[];
};

function sameFields(a: EditedFields, b: EditedFields): boolean {
  return (
    a.title === b.title &&
    a.belongTo.equals(b.belongTo) &&
    a.moodType === b.moodType &&
    a.weatherType === b.weatherType
  );
}

/**
 * Whether leaving now would lose something the user did. `stored` is the entry as last
 * committed (with its content as the editor holds it), or undefined for a new entry never
 * written; a new entry counts from `opened`, and an empty new one never holds anything to lose.
 */
export function hasUnsavedChanges(
  stored: EditedFields | undefined,
  opened: EditedFields,
  current: EditedFields,
): boolean {
  if (stored === undefined) return !isEmptyContent(current.content) || !sameFields(opened, current);
  return !jsonEquals(stored.content, current.content) || !sameFields(stored, current);
}
