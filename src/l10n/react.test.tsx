/*
 * Renders the same probe inside and outside a `TextsProvider` to check that the context decides
 * the language.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { TextsProvider, useTexts } from './react';
import { loadTexts } from './texts';

function Probe() {
  const t = useTexts();
  return (
    <p>
      {t.noData} {t.diaryCount(2)} {t.viewer.share}
    </p>
  );
}

it('reads the nearest provider, else English', () => {
  const ja = loadTexts({ languageCode: 'ja' });
  // A later load of another language must not change the Japanese texts already held.
  loadTexts({ languageCode: 'zh' });
  render(
    <>
      <TextsProvider texts={ja}>
        <Probe />
      </TextsProvider>
      <Probe />
    </>,
  );
  expect(screen.getByText('データ無し 計 2 本 共有')).toBeTruthy();
  expect(screen.getByText('No Data 2 Diaries Share')).toBeTruthy();
});
