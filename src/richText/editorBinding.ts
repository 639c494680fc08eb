import type { Op } from 'quill/core';
import type { DeltaOp } from '../diary/delta';
import type { DiaryTag } from '../diary/diaryTypes';
import { unwrapUnknownEmbeds, wrapUnknownEmbeds, type KeptOps } from './content';
import { loadDocument } from './documentLoad';
import type { Quill } from './quillSetup';
import { imageInsertion } from './imageInsertion';
import { selectionExtent, tagInsertion } from './tagInsertion';

export type Formats = Readonly<Record<string, unknown>>;

function isBackward(selection: Selection | null): boolean {
  const anchor = selection?.anchorNode;
  const focus = selection?.focusNode;
  if (!selection || !anchor || !focus) return false;
  if (anchor === focus) return selection.focusOffset < selection.anchorOffset;
  return (anchor.compareDocumentPosition(focus) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
}

function isRange(value: unknown): value is { index: number; length: number } {
  return typeof value === 'object' && value !== null && 'index' in value && 'length' in value;
}

/**
 * The page's handle on one Quill instance. It remembers the last selection, since dialogs
 * take the focus away before an insertion happens.
 */
export class EditorBinding {
  private index = 0;
  /** Operations of the loaded document the editor cannot hold; saved back as they were. */
  private kept: KeptOps = new Map();
  private length = 0;
  private backward = false;

  constructor(readonly quill: Quill) {
    // editor-change also carries the silent selection moves that typing makes.
    quill.on('editor-change', (event: string, range: unknown) => {
      if (event !== 'selection-change' || !isRange(range)) return;
      this.index = range.index;
      this.length = range.length;
      this.backward = range.length > 0 && isBackward(document.getSelection());
    });
  }

  private lineFormats(at: number): Formats {
    const [line] = this.quill.getLine(at);
    return line ? line.formats() : {};
  }

  load(content: readonly DeltaOp[]): void {
    this.kept = new Map();
    loadDocument(this.quill, wrapUnknownEmbeds(content, this.kept) as Op[]);
    // Loading is not an edit the user can undo.
    this.quill.history.clear();
  }

  /** The document as it is stored. */
  content(): readonly DeltaOp[] {
    return unwrapUnknownEmbeds(this.quill.getContents().ops, this.kept);
  }

  formats(): Formats {
    return this.quill.getFormat(this.index, this.length);
  }

  /** Sets a format on the selection, or clears it when `value` is false. */
  format(name: string, value: unknown): void {
    this.quill.setSelection(this.index, this.length, 'silent');
    this.quill.format(name, value, 'user');
  }

  /** Inserts a picture on its own line at the selection's extent; the selected text stays. */
  insertImage(filename: string): void {
    const at = selectionExtent(this.index, this.length, this.backward);
    const { change, cursor } = imageInsertion(at, filename, this.lineFormats(at));
    this.quill.updateContents(change, 'user');
    this.quill.setSelection(cursor, 0, 'user');
  }

  /** Inserts a tag at the selection's extent; the selected text stays. */
  insertTag(tag: DiaryTag): void {
    const at = selectionExtent(this.index, this.length, this.backward);
    const { change, cursor } = tagInsertion(at, tag, this.lineFormats(at));
    this.quill.updateContents(change, 'user');
    this.quill.setSelection(cursor, 0, 'user');
  }
}
