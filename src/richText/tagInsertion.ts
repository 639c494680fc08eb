import { Delta } from 'quill/core';
import type { DiaryTag } from '../diary/diaryTypes';
import { tagBlotName } from './content';

/** Line formats the new line break carries on, so a tag inside a list stays in that list. */
export const blockFormatNames: readonly string[] = [
  'align',
  'list',
  'header',
  'blockquote',
  'code-block',
  'indent',
  'direction',
];

/** The block formats among a line's formats. */
export function carriedLineFormats(
  lineFormats: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(lineFormats).filter(([name]) => blockFormatNames.includes(name)),
  );
}

export interface Insertion {
  /** The change to apply to the document. */
  readonly change: Delta;
  /** Where the cursor goes afterwards. */
  readonly cursor: number;
}

/**
 * The tag embed at `at`, then a space and a line break, cursor at the start of the next line.
 * `lineFormats` are the block formats of the line the tag goes into.
 */
export function tagInsertion(
  at: number,
  tag: DiaryTag,
  lineFormats: Readonly<Record<string, unknown>> = {},
): Insertion {
  const carried = carriedLineFormats(lineFormats);
  const change = new Delta()
    .retain(at)
    .insert({ [tagBlotName]: { ...tag.toJson() } })
    .insert(' ')
    .insert('\n', carried);
  return { change, cursor: at + 3 };
}

/** The selection's extent: where it ends in the direction the user dragged. */
export function selectionExtent(index: number, length: number, backward: boolean): number {
  return backward ? index : index + length;
}
