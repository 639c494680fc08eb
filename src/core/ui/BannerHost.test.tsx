/*
 * Checks that a banner's wording is settled when it is drawn, not when it is shown. Banners go
 * into the module-wide store, BannerHost draws them, and rerendering with another provider value
 * stands for a change of language.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { TextsProvider } from '../../l10n/react';
import { loadTexts, type Texts } from '../../l10n/texts';
import { bannerStore, showBanner } from './banner';
import { BannerHost } from './BannerHost';

const en = loadTexts({ languageCode: 'en' });
const ja = loadTexts({ languageCode: 'ja' });
const margin = { left: 0, top: 0, right: 0, bottom: 0 };

afterEach(() => {
  // The store outlives the rendered tree, so it is emptied by hand. Removing replaces the list, so
  // the loop still walks the snapshot it began with.
  for (const banner of bannerStore.snapshot()) bannerStore.remove(banner.id);
  cleanup();
});

const host = (texts: Texts) => (
  <TextsProvider texts={texts}>
    <BannerHost />
  </TextsProvider>
);

it('words a banner in the language in effect when it is drawn, and again when it changes', () => {
  const { rerender } = render(host(en));
  // Shown by code that still holds the English texts, right as the language became Japanese.
  act(() => {
    // A function is worded again at each draw; the plain string below stays English.
    showBanner({ message: (now) => now.backup.restored(4, 2), icon: null, margin });
    showBanner({ message: en.backup.saved, icon: null, margin });
  });
  rerender(host(ja));
  expect(screen.getAllByRole('status').map((b) => b.textContent)).toEqual([
    ja.backup.restored(4, 2),
    en.backup.saved,
  ]);
  rerender(host(en));
  expect(screen.getAllByRole('status')[0]?.textContent).toBe(en.backup.restored(4, 2));
});
