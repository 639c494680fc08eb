/*
 * Describes the search option chips as plain data, tying each option to an icon and to the keys of
 * its texts, so the list itself holds no text in a particular language.
 */
import { materialIcons, type IconDef } from '../core/icons';
import type { Texts } from '../l10n/texts';
import type { SearchOption } from './advanceSearchState';

/**
 * Maps each key with a string value to itself and the others to `never`, which drops out of the
 * union, so naming a non-string entry fails to compile.
 */
type TextKey = { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];

export interface SearchOptionChip {
  readonly option: SearchOption;
  readonly label: TextKey;
  readonly tooltip: TextKey;
  readonly icon: IconDef;
}

/** The option chips, in the order the bar shows them. */
export const searchOptionChips: readonly SearchOptionChip[] = [
  {
    option: 'multiLine',
    label: 'multiLine',
    tooltip: 'multiLineTooltip',
    icon: materialIcons.notesRounded,
  },
  {
    option: 'caseSensitive',
    label: 'caseSensitive',
    tooltip: 'caseSensitiveTooltip',
    icon: materialIcons.abcRounded,
  },
  {
    option: 'unicode',
    label: 'unicode',
    tooltip: 'unicodeTooltip',
    icon: materialIcons.publicRounded,
  },
  { option: 'dotAll', label: 'dotAll', tooltip: 'dotAllTooltip', icon: materialIcons.starRounded },
];
