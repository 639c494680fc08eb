import { Delta, type Op } from 'quill/core';
import { bubbleFormats } from 'quill/blots/block';
import type { Quill } from './quillSetup';

type Attributes = Record<string, unknown>;

/** The parts of the editor's document tree a load walks; typed here, where they are used. */
interface Blot {
  readonly children: { readonly head: Blot | null; readonly tail: Blot | null };
  readonly domNode: Node;
  readonly statics: { readonly blotName: string };
  parent: Blot | null;
  prev: Blot | null;
  next: Blot | null;
  cache?: object;
  attach(): void;
  insertAt(index: number, value: string, def?: unknown): void;
  formatAt(index: number, length: number, name: string, value: unknown): void;
  descendant(type: unknown, index: number): [Blot | null, number];
  length(): number;
  format(name: string, value: unknown): void;
  moveChildren(target: Blot, ref?: Blot): void;
  remove(): void;
}
interface Siblings {
  head: Blot | null;
  tail: Blot | null;
  length: number;
  remove(blot: Blot): void;
}
interface RenderBlock {
  readonly type: 'block' | 'blockEmbed';
  readonly delta: Delta;
  readonly attributes: Attributes;
  readonly key?: string;
  readonly value?: unknown;
}
interface Scroll extends Blot {
  batchStart(): void;
  batchEnd(): void;
  optimize(): void;
  deltaToRenderBlocks(delta: Delta): RenderBlock[];
  createBlock(attributes: Attributes, ref?: Blot): Blot;
  create(name: string, value?: unknown): Blot;
  insertBefore(blot: Blot, ref?: Blot): void;
  query(name: string, scope: number): unknown;
}

function diffAttributes(had: Attributes, wanted: Attributes): Attributes {
  const change: Attributes = {};
  for (const key of new Set([...Object.keys(had), ...Object.keys(wanted)])) {
    const value = wanted[key] ?? null;
    if ((had[key] ?? null) !== value) change[key] = value;
  }
  return change;
}

/**
 * Fills `line` with its runs. Each run is formatted alone in an empty scratch line of the same
 * kind and then moved to the end of `line`. Every change to a child of a long line costs a walk
 * along it (the editor's own load walks it to find each place, and again for each format), so
 * nothing here touches the children `line` already holds.
 */
function fillLine(scroll: Scroll, line: Blot, kind: Attributes, runs: readonly Op[]): void {
  const scratch = scroll.createBlock(kind);
  for (const op of runs) {
    const insert = op.insert;
    let length: number;
    if (typeof insert === 'string' && insert !== '') {
      scratch.insertAt(0, insert);
      length = insert.length;
    } else if (typeof insert === 'object' && Object.keys(insert)[0] !== undefined) {
      const key = Object.keys(insert)[0] as string;
      scratch.insertAt(0, key, (insert as Attributes)[key]);
      length = 1;
    } else {
      continue;
    }
    for (const [name, value] of Object.entries(op.attributes ?? {})) {
      scratch.formatAt(0, length, name, value);
    }
    moveToEnd(scratch, line);
  }
  scratch.remove();
}

/**
 * Moves every child of `from` to the end of `to`, as `moveChildren` does, but without its walk
 * along `to`: the tree's list checks that a child is not in it already by walking it from the
 * start, so each move to a long line would cost the line's length.
 */
function moveToEnd(from: Blot, to: Blot): void {
  const list = to.children as unknown as Siblings;
  for (let child = from.children.head; child !== null; child = from.children.head) {
    const first = list.head;
    (from.children as unknown as Siblings).remove(child);
    child.prev = list.tail;
    child.next = null;
    if (list.tail) list.tail.next = child;
    else list.head = child;
    list.tail = child;
    list.length += 1;
    child.parent = to;
    to.domNode.appendChild(child.domNode);
    child.attach();
    // As a line does when its first child comes: the placeholder break goes.
    if (first !== null && first.statics.blotName === 'break') first.remove();
  }
  to.cache = {};
}

/**
 * Replaces the editor's document with `ops`, as `setContents` does and with the same result,
 * in time that grows with the number of runs rather than with its square. Silent, like a load.
 */
export function loadDocument(quill: Quill, ops: readonly Op[]): void {
  quill.setContents([], 'silent');
  const scroll = quill.scroll as unknown as Scroll;
  // Line breaks as the editor's own load reads them.
  const normal = ops.map((op) =>
    typeof op.insert === 'string' ? { ...op, insert: op.insert.replace(/\r\n?/g, '\n') } : op,
  );
  // Like the editor's load: the ops and one more line end, so that the last line is closed.
  const blocks = scroll.deltaToRenderBlocks(new Delta(normal).insert('\n'));
  const last = blocks.pop();
  const end = scroll.children.head;
  if (last === undefined || end === null) return;
  scroll.batchStart();
  blocks.forEach((block, i) => {
    if (block.type === 'blockEmbed' && block.key !== undefined) {
      const embed = scroll.create(block.key, block.value);
      scroll.insertBefore(embed, end);
      for (const [name, value] of Object.entries(block.attributes)) embed.format(name, value);
    } else if (i > 0) {
      fillLine(
        scroll,
        scroll.createBlock(block.attributes, end),
        block.attributes,
        block.delta.ops,
      );
    } else {
      // The editor fills its first line as a plain one and formats its line end afterwards.
      const line = scroll.createBlock({}, end);
      fillLine(scroll, line, {}, block.delta.ops);
      const change = diffAttributes(bubbleFormats(line as never) as Attributes, block.attributes);
      // Through the document, not the line: a line format can replace the line's blot. The
      // first line starts the document, so its line end is found at once.
      const lineEnd = line.length() - 1;
      for (const [name, value] of Object.entries(change)) {
        scroll.formatAt(lineEnd, 1, name, value);
      }
    }
  });
  // The line the empty editor held closes the document: it takes the runs after the last line
  // end, or, empty, goes, as the editor drops the extra line end its load adds.
  if (last.delta.length() > 0) fillLine(scroll, end, {}, last.delta.ops);
  else if (blocks.length > 0) end.remove();
  scroll.batchEnd();
  // Takes the tree's pending changes now, as a load through the editor does, so that none
  // arrives later looking like the user's edit.
  scroll.optimize();
  quill.editor.delta = quill.editor.getDelta();
  // The editor marks an empty document for its placeholder when a change is reported.
  quill.root.classList.toggle('ql-blank', quill.editor.isBlank());
}
