import type { IconDef } from '../core/icons';
import type { FormatButton } from '../l10n/editorTexts';
import type { Formats } from '../richText/editorBinding';
import { toolbarIcons } from './toolbarIcons';

/** One formatting toggle: the attribute it reads and the value it sets when switched on. */
export interface FormatTool {
  readonly id: FormatButton;
  readonly icon: IconDef;
  readonly attribute: string;
  readonly value: unknown;
  /** Other values of the attribute that also count as this button being on. */
  readonly alsoOn?: readonly unknown[];
}

export const formatTools: readonly FormatTool[] = [
  { id: 'bold', icon: toolbarIcons.formatBold, attribute: 'bold', value: true },
  { id: 'italic', icon: toolbarIcons.formatItalic, attribute: 'italic', value: true },
  { id: 'underline', icon: toolbarIcons.formatUnderlined, attribute: 'underline', value: true },
  { id: 'strike', icon: toolbarIcons.strikethroughS, attribute: 'strike', value: true },
  { id: 'small', icon: toolbarIcons.formatSize, attribute: 'small', value: true },
  { id: 'alignLeft', icon: toolbarIcons.formatAlignLeft, attribute: 'align', value: 'left' },
  { id: 'alignCenter', icon: toolbarIcons.formatAlignCenter, attribute: 'align', value: 'center' },
  { id: 'alignRight', icon: toolbarIcons.formatAlignRight, attribute: 'align', value: 'right' },
  // A new check-list item starts unticked; a ticked one is a check-list item too.
  {
    id: 'checkList',
    icon: toolbarIcons.checklist,
    attribute: 'list',
    value: 'unchecked',
    alsoOn: ['checked'],
  },
  {
    id: 'orderedList',
    icon: toolbarIcons.formatListNumbered,
    attribute: 'list',
    value: 'ordered',
  },
  { id: 'bulletList', icon: toolbarIcons.formatListBulleted, attribute: 'list', value: 'bullet' },
  { id: 'codeBlock', icon: toolbarIcons.code, attribute: 'code-block', value: true },
  { id: 'blockquote', icon: toolbarIcons.formatQuote, attribute: 'blockquote', value: true },
];

/** Whether the selection carries the tool's format (every part of it, as Quill reports). */
export function isToolOn(tool: FormatTool, formats: Formats): boolean {
  const current = formats[tool.attribute];
  if (current === undefined) return false;
  // Boolean formats: Quill reports any truthy value, e.g. a code block's language.
  if (tool.value === true) return current !== false;
  return current === tool.value || (tool.alsoOn ?? []).includes(current);
}

/** The value a press sets: the tool's value when off, or clearing the attribute when on. */
export function pressedValue(tool: FormatTool, formats: Formats): unknown {
  return isToolOn(tool, formats) ? false : tool.value;
}
