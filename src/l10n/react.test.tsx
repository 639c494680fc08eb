import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { loadMessages } from './messages';
import { MessagesProvider, useMessages } from './react';

function Probe() {
  const m = useMessages();
  return (
    <p>
      {m.noData} {m.diaryCount(2)}
    </p>
  );
}

it('reads the nearest provider, else the latest loaded messages', () => {
  const ja = loadMessages({ languageCode: 'ja' });
  loadMessages({ languageCode: 'zh' });
  render(
    <>
      <MessagesProvider messages={ja}>
        <Probe />
      </MessagesProvider>
      <Probe />
    </>,
  );
  expect(screen.getByText('データ無し 計 2 本')).toBeTruthy();
  expect(screen.getByText('无数据 共 2 篇')).toBeTruthy();
});
