/*
 * Renders the read-only diary text and checks which of two ways shows it: markup drawn directly,
 * or the lazily loaded editor for content it would alter. Both give similar elements, so
 * Quill.find on the container tells them apart. The tests go through one helper that mounts the
 * component and hands back its queries, and unmounting and spy removal after each test keep them
 * independent.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import type { DeltaOp } from '../diary/delta';
import { launcher } from '../platform/launcher';
import { TestScope } from '../test/TestScope';
import { DiaryText } from './DiaryText';
import { Quill } from './quillSetup';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(content: readonly DeltaOp[]) {
  const view = render(
    <TestScope>
      <DiaryText content={content} className="page-text" />
    </TestScope>,
  );
  // A function, not an element: new content replaces the drawn node, and the lazy editor adds its
  // own later, so a kept reference would go stale.
  const root = () => view.container.querySelector<HTMLElement>('.ql-editor');
  // Updates the mounted component, so the content it remembers from the last render survives.
  const rerender = (next: readonly DeltaOp[]) =>
    view.rerender(
      <TestScope>
        <DiaryText content={next} className="page-text" />
      </TestScope>,
    );
  return { root, rerender, container: view.container };
}

const formatted: DeltaOp[] = [
  { insert: 'Title' },
  { insert: '\n', attributes: { header: 1 } },
  { insert: 'see ' },
  { insert: 'here', attributes: { link: 'https://example.org/' } },
  { insert: '\n' },
];

test('a document the editor keeps as it is is drawn without the editor, read-only', () => {
  const { root, container } = show(formatted);
  const editor = root();
  expect(editor?.querySelector('h1')?.textContent).toBe('Title');
  expect(editor?.getAttribute('contenteditable')).toBe('false');
  expect(container.querySelector('.diary-editor.diary-editor-read-only.page-text')).not.toBeNull();
  expect(container.querySelector('.ql-container.ql-disabled')).not.toBeNull();
  expect(Quill.find(editor?.parentElement as Node)).toBeNull();
});

test('a document the editor would change is shown by the editor itself', async () => {
  // A text format on a line end is dropped by the editor on its way in.
  const { root } = show([{ insert: 'odd\n', attributes: { bold: true } }]);
  // Waits because the editor arrives by dynamic import; until then the Suspense fallback holds no
  // .ql-editor and root() gives null.
  await waitFor(() => expect(root()?.textContent).toBe('odd'));
  expect(Quill.find(root()?.parentElement as Node)).toBeInstanceOf(Quill);
});

test('a link opens through the launcher and the page stays where it is', () => {
  const open = vi.spyOn(launcher, 'openUrl').mockResolvedValue();
  const { root } = show(formatted);
  const link = root()?.querySelector('a') as HTMLAnchorElement;
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  fireEvent(link, event);
  expect(open).toHaveBeenCalledWith('https://example.org/');
  expect(event.defaultPrevented).toBe(true);
});

test('a new content is drawn anew, the same content again draws nothing', () => {
  const { root, rerender } = show(formatted);
  const before = root()?.querySelector('h1');
  // The JSON round trip makes a new array with equal ops, so an identity check alone would redraw
  // and replace the h1.
  rerender(JSON.parse(JSON.stringify(formatted)) as DeltaOp[]);
  expect(root()?.querySelector('h1')).toBe(before);
  rerender([{ insert: 'changed\n' }]);
  expect(root()?.textContent).toBe('changed');
});

test('an empty document shows the placeholder, as the editor does', () => {
  const { root } = show([{ insert: '\n' }]);
  expect(root()?.classList.contains('ql-blank')).toBe(true);
  expect(root()?.getAttribute('data-placeholder')).toBe('Writing Something Here...');
});
