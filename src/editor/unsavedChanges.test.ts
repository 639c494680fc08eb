/*
 * Runs one table of cases through `hasUnsavedChanges`, pairing the stored entry with what the
 * editor holds now and the verdict expected. Every fixture derives from one empty entry through
 * `copyWith`, so a row differs from its baseline only in the fields overridden.
 */
import { describe, expect, test } from 'vitest';
import { DateTime, Diary, DiaryMoodType } from '../diary';
import { hasUnsavedChanges, type EditedFields } from './unsavedChanges';

const day = DateTime.local(2024, 5, 1);
const empty = Diary.create(1, day, day);
const written = empty.copyWith({ content: [{ insert: 'words\n' }], title: 'T' });
const moreWords = [{ insert: 'more words\n' }];

describe('unsaved changes', () => {
  test.each<[string, EditedFields | undefined, EditedFields, boolean]>([
    ['a new entry left empty', undefined, empty, false],
    ['a new entry with text', undefined, written, true],
    [
      'a new entry with only a mood',
      undefined,
      empty.copyWith({ moodType: DiaryMoodType.smile }),
      true,
    ],
    ['a new entry with only a title', undefined, empty.copyWith({ title: 'T' }), true],
    [
      'a new entry on another day',
      undefined,
      empty.copyWith({ belongTo: DateTime.local(2024, 5, 2) }),
      true,
    ],
    ['a draft unchanged', written.copyWith({ editing: true }), written, false],
    [
      'a draft with more text',
      written.copyWith({ editing: true }),
      written.copyWith({ content: moreWords }),
      true,
    ],
    ['a saved entry unchanged', written, written, false],
    ['a saved entry with more text', written, written.copyWith({ content: moreWords }), true],
    ['a saved entry with a new title', written, written.copyWith({ title: 'U' }), true],
    [
      'a saved entry with only the mood changed',
      written,
      written.copyWith({ moodType: DiaryMoodType.angry }),
      true,
    ],
  ])('%s', (_name, stored, current, expected) => {
    // A new entry has no stored copy, so `empty` serves as the state it was opened with; the
    // mood-only row can be true only through that comparison, since its content is still empty.
    // With `stored` given, the function never reads the second argument.
    expect(hasUnsavedChanges(stored, stored ?? empty, current)).toBe(expected);
  });
});
