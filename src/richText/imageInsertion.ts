import { Delta } from 'quill/core';
import { imageBlotName } from './content';
import type { Insertion } from './tagInsertion';

/** A picture on a line of its own: line break, picture, space, line break; cursor after them. */
export function imageInsertion(at: number, filename: string): Insertion {
  const change = new Delta()
    .retain(at)
    .insert('\n')
    .insert({ [imageBlotName]: filename })
    .insert(' ')
    .insert('\n');
  return { change, cursor: at + 4 };
}
