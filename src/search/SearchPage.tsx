import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useCallback, useLayoutEffect } from 'react';
import { Icon, materialIcons } from '../core/icons';
import { appLog } from '../core/log';
import { pushPage } from '../core/navigation/navigation';
import { useNotifier, useProvider } from '../core/providers';
import type { AdvanceSearchNotifier } from './advanceSearchProvider';
import type { SearchOption } from './advanceSearchState';
import { BackButton, IconButton } from '../core/ui/IconButton';
import { useTexts } from '../l10n/react';
import { launcher } from '../platform/launcher';
import { advanceSearchProvider } from './advanceSearchProvider';
import { SearchField } from './SearchField';
import { SearchOptionsBar } from './SearchOptionsBar';
import { SearchResults } from './SearchResults';
import { isValidPattern } from './searchPattern';
import './search.css';

/** Opens the regular-expression guide; a failure is only logged. */
export async function openRegexGuide(url: string, open = launcher.openUrl): Promise<void> {
  try {
    await open(url);
  } catch (error) {
    appLog('Launch doc error', error, error instanceof Error ? error.stack : undefined);
  }
}

// The page itself only holds the state; the parts that show it watch it themselves, so a
// keystroke rebuilds the field and the results and leaves the toolbars as they are.

function PatternField({ search }: { search: AdvanceSearchNotifier }) {
  const state = useProvider(advanceSearchProvider);
  const onChange = useCallback((text: string) => search.setSource(text), [search]);
  return <SearchField value={state.source} valid={isValidPattern(state)} onChange={onChange} />;
}

function PatternResults() {
  return <SearchResults state={useProvider(advanceSearchProvider)} />;
}

function PatternOptions({ search }: { search: AdvanceSearchNotifier }) {
  const state = useProvider(advanceSearchProvider);
  const onChange = useCallback(
    (option: SearchOption, value: boolean) => search.setOption(option, value),
    [search],
  );
  return <SearchOptionsBar query={state} onChange={onChange} />;
}

/** Finds saved entries by a regular expression over their text, with four matching options. */
export function SearchPage() {
  const texts = useTexts();
  const search = useNotifier(advanceSearchProvider);
  // The state goes when the last page watching it does; a page opened while the previous
  // one is still sliding out would otherwise take over its pattern.
  useLayoutEffect(() => search.reset(), [search]);
  return (
    <>
      <IonHeader className="search-header">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <PatternField search={search} />
          <IonButtons slot="end">
            <IconButton
              label={texts.whatIsRegularExpression}
              onClick={() => void openRegexGuide(texts.regularExpressionDoc)}
            >
              <Icon icon={materialIcons.helpRounded} />
            </IconButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="search-content">
        <div className="search-body" data-testid="search-page">
          <PatternResults />
          <PatternOptions search={search} />
        </div>
      </IonContent>
    </>
  );
}

export function openSearchPage(): Promise<unknown> {
  return pushPage(<SearchPage />);
}
