import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LayerView } from '../core/navigation/LayerView';
import { closeTopLayer } from '../core/navigation/navigation';
import { registerOpeners, type DiaryViewSource } from '../core/navigation/openers';
import { DateTime, Diary, DiaryStore } from '../diary';
import { freshDbName } from '../test/diaryTestSupport';
import { TestScope } from '../test/TestScope';
import { ThisDayLastYearButton } from './ThisDayLastYear';

vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  // The toolkit's button needs a browser; a plain one stands in for it.
  IonFabButton: ({
    children,
    ...props
  }: {
    children?: ReactNode;
    title?: string;
    onClick?: () => void;
  }) => (
    <button type="button" {...props}>
      {children}
    </button>
  ),
}));

function entry(id: number, belongTo: DateTime, editing = false): Diary {
  return Diary.create(id, belongTo, belongTo).copyWith({ editing, title: `entry ${id}` });
}

let store: DiaryStore;
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 4, 7, 10));
  store = await DiaryStore.open(freshDbName());
});
afterEach(async () => {
  await act(async () => closeTopLayer());
  cleanup();
  store.close();
  vi.useRealTimers();
});

function show() {
  render(
    <TestScope store={store}>
      <ThisDayLastYearButton />
      <LayerView />
    </TestScope>,
  );
}

const button = () => screen.queryByRole('button', { name: 'This Day Last Year' });
const cardIds = () =>
  screen.getAllByTestId('diary-card').map((c) => Number(c.getAttribute('data-diary-id')));

it('lists the whole day a year ago, drafts included, and opens the reader from a card', async () => {
  const diaryView = vi.fn();
  const unregister = registerOpeners({ diaryView, editor: vi.fn() });
  for (const e of [
    entry(1, DateTime.local(2025, 5, 7, 0, 0, 0)),
    entry(2, DateTime.local(2025, 5, 7, 23, 59, 59), true),
    entry(3, DateTime.local(2025, 5, 6, 23, 59, 59)),
    entry(4, DateTime.local(2025, 5, 8, 0, 0, 0)),
    entry(5, DateTime.local(2025, 5, 7, 23, 59, 59, 500)),
    entry(6, DateTime.local(2026, 5, 7, 9)),
  ]) {
    await store.putDiary(e);
  }
  show();
  fireEvent.click(await screen.findByRole('button', { name: 'This Day Last Year' }));
  await screen.findByTestId('last-year-dialog');
  expect(screen.getByRole('heading').textContent).toBe('This Day Last Year');
  await waitFor(() => expect(cardIds()).toEqual([1, 2]));

  const card = screen.getAllByTestId('diary-card')[1].querySelector('.diary-card');
  if (!card) throw new Error('no card');
  fireEvent.click(card);
  expect(diaryView).toHaveBeenCalledOnce();
  const [id, source] = diaryView.mock.calls[0] as [number, DiaryViewSource | undefined];
  expect(id).toBe(2);
  // The reader pages through the dialog's own entries, not the whole list.
  if (!source) throw new Error('no source');
  let subscription: { unsubscribe(): void } | undefined;
  const paged = await new Promise<readonly Diary[]>((resolve, reject) => {
    subscription = source().subscribe({ next: resolve, error: reject });
  });
  subscription?.unsubscribe();
  expect(paged.map((d) => d.id)).toEqual([1, 2]);
  unregister();
});

it('is absent without such entries and follows the store both ways', async () => {
  show();
  await act(() => store.putDiary(entry(1, DateTime.local(2025, 5, 8, 9))));
  expect(button()).toBeNull();
  await act(() => store.putDiary(entry(2, DateTime.local(2025, 5, 7, 9))));
  await waitFor(() => expect(button()).not.toBeNull());
  await act(() => store.deleteDiary(2));
  await waitFor(() => expect(button()).toBeNull());
});
