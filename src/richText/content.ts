import { isPlainObject, type DeltaOp } from '../diary/delta';
import { editorLoads, keptOpKey } from '../diary/deltaRules';
import { plainText } from '../diary/plainText';

/** Embed types the editor draws itself; every other embed goes through the fallback. */
export const tagBlotName = 'oriluneTag';
export const imageBlotName = 'oriluneImage';
/** The stand-in for an embed the editor does not know; its value is the whole original insert. */
export const fallbackBlotName = 'oriluneUnknownEmbed';

const drawnEmbeds: ReadonlySet<string> = new Set([tagBlotName, imageBlotName]);

function embedType(insert: Readonly<Record<string, unknown>>): string | undefined {
  // Like the editor, the first key names the embed type.
  return Object.keys(insert)[0];
}

/** Operations the editor cannot hold, kept aside by token while a document is open. */
export type KeptOps = Map<string, unknown>;

/**
 * The content as the editor can load it: embeds it would drop are wrapped into the fallback embed.
 * A stored op that already looks like the fallback is wrapped too, so unwrapping gives it back.
 * An operation the editor cannot hold at all (not an object, a retain, a null embed, nesting too
 * deep) goes into `kept` and is drawn as the fallback; unwrapping with `kept` puts it back as it was.
 */
export function wrapUnknownEmbeds(content: readonly DeltaOp[], kept?: KeptOps): DeltaOp[] {
  return (content as readonly unknown[]).map((op): DeltaOp => {
    if (!editorLoads(op)) {
      const token = `kept-${kept?.size ?? 0}`;
      kept?.set(token, op);
      return { insert: { [fallbackBlotName]: { [keptOpKey]: token } } };
    }
    const insert = op.insert;
    if (!isPlainObject(insert)) return op;
    const type = embedType(insert);
    if (type !== undefined && drawnEmbeds.has(type)) return op;
    return { ...op, insert: { [fallbackBlotName]: insert } };
  });
}

/** The editor's document as stored: every fallback embed becomes the insert it stood for. */
export function unwrapUnknownEmbeds(content: readonly DeltaOp[], kept?: KeptOps): DeltaOp[] {
  return content.map((op) => {
    const insert = op.insert;
    if (!isPlainObject(insert) || !Object.hasOwn(insert, fallbackBlotName)) return op;
    const original = insert[fallbackBlotName];
    if (isPlainObject(original) && Object.hasOwn(original, keptOpKey)) {
      const token = original[keptOpKey];
      if (typeof token === 'string' && kept?.has(token)) return kept.get(token) as DeltaOp;
    }
    return isPlainObject(original) ? { ...op, insert: original } : op;
  });
}

/**
 * Empty means nothing but the closing line break; a lone tag or picture, or line breaks the user
 * typed, are content.
 */
export function isEmptyContent(content: readonly DeltaOp[]): boolean {
  return plainText(content) === '\n';
}
