import { imageEmbedType, type DeltaOp } from '../diary';
import { isPlainName } from '../platform/files';

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The picture an operation shows, when it is an image embed naming a file of the directory. */
export function imageNameOf(op: unknown): string | undefined {
  if (!isRecord(op)) return undefined;
  const insert = op['insert'];
  // Like the editor, the first key names the embed type.
  if (!isRecord(insert) || Object.keys(insert)[0] !== imageEmbedType) return undefined;
  const name = insert[imageEmbedType];
  return typeof name === 'string' && isPlainName(name) ? name : undefined;
}

/** Every picture the content shows, each once, in order of first appearance. */
export function imageNames(content: readonly DeltaOp[]): string[] {
  const names = new Set<string>();
  for (const op of content as readonly unknown[]) {
    const name = imageNameOf(op);
    if (name !== undefined) names.add(name);
  }
  return [...names];
}

/**
 * The content with each image embed named as `rename` says; every other operation, and every
 * other key of a renamed one, is kept as it is. Unchanged content comes back as the same list.
 */
export function renameImages(
  content: readonly DeltaOp[],
  rename: ReadonlyMap<string, string>,
): readonly DeltaOp[] {
  let changed = false;
  const next = content.map((op) => {
    const name = imageNameOf(op);
    const to = name === undefined ? undefined : rename.get(name);
    if (to === undefined || to === name || !isRecord(op.insert)) return op;
    changed = true;
    // The embed's key stays first, so the editor still reads it as an image.
    return { ...op, insert: { ...op.insert, [imageEmbedType]: to } };
  });
  return changed ? next : content;
}
