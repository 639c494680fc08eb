/*
 * Renders a component under test inside the provider scope and texts it expects. A given store is
 * turned into an override of the diary store provider; without one, that provider is left to the
 * overrides passed in.
 */
import { useState, type ReactNode } from 'react';
import { ProviderContainer, ProviderScope, type Override } from '../core/providers';
import { diaryStoreProvider } from '../core/startupProviders';
import type { DiaryStore } from '../diary/diaryStore';
import { TextsProvider } from '../l10n/react';
import { loadTexts, type Texts } from '../l10n/texts';

const english = loadTexts({ languageCode: 'en' });

/** What a screen under test reaches: a container with the given services, and its texts. */
export function TestScope({
  store,
  overrides = [],
  texts = english,
  children,
}: {
  readonly store?: DiaryStore;
  readonly overrides?: readonly Override[];
  readonly texts?: Texts;
  readonly children?: ReactNode;
}) {
  // The state initializer builds one container per mount, so provider state survives rerenders. A
  // changed `store` or `overrides` prop therefore has no effect later, while changed `texts` do.
  const [container] = useState(
    () =>
      new ProviderContainer({
        overrides: [...(store ? [diaryStoreProvider.overrideWithValue(store)] : []), ...overrides],
      }),
  );
  return (
    <ProviderScope container={container}>
      <TextsProvider texts={texts}>{children}</TextsProvider>
    </ProviderScope>
  );
}
