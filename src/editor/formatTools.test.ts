/*
 * Checks the table of formatting tools and the two functions that read it. One test pins the ids
 * and their order. The other runs rows of tool id, current formats, expected on state and expected
 * press value through isToolOn and pressedValue, so a row covers both answers for the same
 * selection.
 */
import { describe, expect, test } from 'vitest';
import { formatTools, isToolOn, pressedValue, type FormatTool } from './formatTools';

function tool(id: string): FormatTool {
  const found = formatTools.find((t) => t.id === id);
  if (!found) throw new Error(id);
  return found;
}

describe('format tools', () => {
  test('there is one per formatting button, in toolbar order', () => {
    expect(formatTools.map((t) => t.id)).toEqual([
      'bold',
      'italic',
      'underline',
      'strike',
      'small',
      'alignLeft',
      'alignCenter',
      'alignRight',
      'checkList',
      'orderedList',
      'bulletList',
      'codeBlock',
      'blockquote',
    ]);
  });

  // A list of 'bullet' matches neither 'unchecked' nor 'checked', so checkList is off and a press
  // sets 'unchecked'. A code-block of 'plain' counts as on although the tool's own value is true.
  test.each<[string, Record<string, unknown>, boolean, unknown]>([
    ['bold', {}, false, true],
    ['bold', { bold: true }, true, false],
    ['small', { small: true, bold: true }, true, false],
    ['alignLeft', {}, false, 'left'],
    ['alignLeft', { align: 'center' }, false, 'left'],
    ['alignCenter', { align: 'center' }, true, false],
    ['checkList', { list: 'checked' }, true, false],
    ['checkList', { list: 'unchecked' }, true, false],
    ['checkList', { list: 'bullet' }, false, 'unchecked'],
    ['bulletList', { list: 'ordered' }, false, 'bullet'],
    ['orderedList', { list: 'ordered' }, true, false],
    ['codeBlock', { 'code-block': 'plain' }, true, false],
    ['blockquote', {}, false, true],
  ])('%s with %j: on=%s, a press sets %j', (id, formats, on, next) => {
    expect(isToolOn(tool(id), formats)).toBe(on);
    expect(pressedValue(tool(id), formats)).toBe(next);
  });
});
