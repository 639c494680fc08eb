import { Delta } from 'quill/core';
import { imageBlotName } from './content';
import { carriedLineFormats, type Insertion } from './tagInsertion';

/**
 * A picture on a line of its own: line break, picture, space, line break; cursor after them.
 * Both new line breaks keep the block formats of the line it goes into, so a picture in a list
 * or a quote stays in it and the text before it keeps its format.
 */
export function imageInsertion(
  at: number,
  filename: string,
  lineFormats: Readonly<Record<string, unknown>> = {},
): Insertion {
  const carried = carriedLineFormats(lineFormats);
  // A code block holds text only: the picture's own line leaves it.
  const pictureLine = Object.fromEntries(
    Object.entries(carried).filter(([name]) => name !== 'code-block'),
  );
  const change = new Delta()
    .retain(at)
    .insert('\n', carried)
    .insert({ [imageBlotName]: filename })
    .insert(' ')
    .insert('\n', pictureLine);
  return { change, cursor: at + 4 };
}
