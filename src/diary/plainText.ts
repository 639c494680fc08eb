import { isPlainObject, type DeltaOp } from './delta';
import { DiaryTag } from './diaryTypes';

export const imageEmbedType = 'oriluneImage';
export const tagEmbedType = 'oriluneTag';

/** What an embed the application cannot show stands for in plain text. */
export const objectReplacementCharacter = '\uFFFC';

/** Reads a tag embed's data, stored as an object or as the JSON text of one. */
export function readTagEmbed(data: unknown): DiaryTag | undefined {
  try {
    return DiaryTag.fromJson(typeof data === 'string' ? JSON.parse(data) : data);
  } catch {
    return undefined;
  }
}

function embedText(embed: Readonly<Record<string, unknown>>): string {
  // Like the editor, the first key names the embed type.
  const type = Object.keys(embed)[0];
  if (type === imageEmbedType) return `[${imageEmbedType}]`;
  if (type === tagEmbedType) {
    const tag = readTagEmbed(embed[type]);
    return tag === undefined ? objectReplacementCharacter : `[${tag.message}]`;
  }
  return objectReplacementCharacter;
}

/** The document's text with each embed in its plain-text form; always ends with a line end. */
export function plainText(content: readonly DeltaOp[]): string {
  let text = '';
  for (const op of content as readonly unknown[]) {
    // Stored content is only known to be a list; skip what is not an operation.
    if (!isPlainObject(op)) continue;
    const insert: unknown = op['insert'];
    if (typeof insert === 'string') text += insert;
    else if (isPlainObject(insert)) text += embedText(insert);
  }
  // The editor's document always ends its last line, even when the stored ops do not.
  return text.endsWith('\n') ? text : text + '\n';
}

/** The length of the plain text in UTF-16 code units, which the interface calls words. */
export function wordCount(content: readonly DeltaOp[]): number {
  return plainText(content).length;
}
