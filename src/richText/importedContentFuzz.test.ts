/*
 * Puts random exchange texts through the import, loads each diary into the editor and compares
 * what the editor saves with what was read. Both sides go through `canonical` first, because one
 * document can be cut into operations in several ways. One binding serves the whole run, so a load
 * must fully replace what the diary before it left behind.
 */
import fc from 'fast-check';
import { afterEach, expect, it } from 'vitest';
import { isPlainObject, jsonEquals, type DeltaOp } from '../diary/delta';
import { editorLoads } from '../diary/deltaRules';
import { readExchange } from '../diary/exchange';
import {
  anyExchangeText,
  editorOp,
  fuzzRuns,
  fuzzTimeout,
  oneEntryText,
} from '../test/exchangeArbitraries';
import { EditorBinding } from './editorBinding';
import { Quill, registerDiaryFormats } from './quillSetup';

registerDiaryFormats();
afterEach(() => document.body.replaceChildren());

function sameFormats(a: DeltaOp, b: DeltaOp): boolean {
  return jsonEquals(a.attributes ?? {}, b.attributes ?? {});
}

/**
 * The document a content stands for, written one way: runs of text with the same formats
 * joined, empty texts and empty format lists left out, the last line ended. Operations the
 * editor cannot load stay as they are, where they are.
 */
function canonical(content: readonly unknown[]): unknown[] {
  const out: unknown[] = [];
  for (const op of content) {
    if (!editorLoads(op)) {
      out.push(op);
      continue;
    }
    const attributes = op.attributes ?? {};
    if (typeof op.insert !== 'string') {
      out.push(Object.keys(attributes).length > 0 ? op : { insert: op.insert });
      continue;
    }
    if (op.insert === '') continue;
    const last = out.at(-1);
    // Texts join only when they are direct neighbours: "a" and "b" without formats become "ab",
    // but an embed or an unloadable operation between them keeps them apart.
    if (editorLoads(last) && typeof last.insert === 'string' && sameFormats(last, op)) {
      out[out.length - 1] = { ...last, insert: last.insert + op.insert };
    } else {
      out.push(
        Object.keys(attributes).length > 0
          ? { insert: op.insert, attributes }
          : { insert: op.insert },
      );
    }
  }
  const last = out.at(-1);
  const ended = isPlainObject(last) && typeof last['insert'] === 'string' && editorLoads(last);
  if (ended && (last['insert'] as string).endsWith('\n')) return out;
  // Plain text can take the line end itself, "a" becoming "a\n". After formatted text, an embed or
  // nothing at all, the line end is an operation of its own, so it does not inherit formats.
  if (ended && Object.keys((last as DeltaOp).attributes ?? {}).length === 0) {
    out[out.length - 1] = { insert: `${last['insert'] as string}\n` };
  } else {
    out.push({ insert: '\n' });
  }
  return out;
}

it(
  'opens anything an import takes in the editor and saves it back unchanged',
  async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const binding = new EditorBinding(new Quill(host));
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(anyExchangeText, fc.array(editorOp, { maxLength: 12 }).map(oneEntryText)),
        async (text) => {
          let diaries;
          try {
            diaries = await readExchange(text);
          } catch {
            // A text the import refuses gives no document to compare, so the run passes.
            return;
          }
          for (const diary of diaries) {
            binding.load(diary.content);
            const saved = binding.content();
            expect(canonical(saved)).toEqual(canonical(diary.content));
          }
        },
      ),
      { numRuns: fuzzRuns(150) },
    );
  },
  fuzzTimeout,
);
