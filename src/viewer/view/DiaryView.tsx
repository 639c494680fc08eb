import type { ReactNode } from 'react';
import { useCloseLayer } from '../../core/navigation/LayerView';
import { showPageDialog } from '../../core/navigation/navigation';
import { LiveListView, useLiveList } from '../../core/ui/liveList';
import { useDiaryStore } from '../../core/services';
import { listedDiaries, type Diary, type LiveList } from '../../diary';
import { useTexts } from '../../l10n/react';
import { DiaryPager } from './DiaryPager';
import { useSnackBar } from './SnackBar';
import { BackButton } from '../../core/ui/IconButton';
import './diaryView.css';

export interface DiaryViewProps {
  /** The entry that was tapped. */
  readonly id: number;
  /** The entries paged through; the saved ones, newest day first. */
  readonly watch?: () => LiveList<readonly Diary[]>;
}

/** Without pages there is no bar, so the states of the list get a way back of their own. */
function BareState({ children }: { children: ReactNode }) {
  return (
    <div className="diary-view-bare">
      <header className="diary-view-top-bar">
        <BackButton />
      </header>
      <div className="diary-view-bare-body">{children}</div>
    </div>
  );
}

/** After the last entry is gone the view stays open on a small dialog; outside it closes. */
function NoDataDialog() {
  const close = useCloseLayer();
  const noData = useTexts().noData;
  return (
    <div className="diary-view-empty" data-testid="diary-view-empty" onClick={close}>
      <div
        className="diary-view-empty-box"
        role="alertdialog"
        aria-label={noData}
        onClick={(e) => e.stopPropagation()}
      >
        <h2 className="diary-view-empty-title">{noData}</h2>
      </div>
    </div>
  );
}

/** The reader: a pager over all saved entries that follows the store as it changes. */
export function DiaryView({ id, watch }: DiaryViewProps) {
  const store = useDiaryStore();
  // The pager needs only the tapped entry and its neighbours, not the whole list read first.
  const state = useLiveList(
    watch ?? (() => listedDiaries(store.watchSavedListing())),
    watch ?? store,
  );
  const snackBar = useSnackBar();
  let body: ReactNode;
  if (state.kind === 'data' && state.value.length === 0) body = <NoDataDialog />;
  else if (state.kind === 'data') {
    body = <DiaryPager diaries={state.value} initialId={id} notify={snackBar.show} />;
  } else if (state.kind === 'unsubscribed') {
    // Drawn once, before the list is asked for; a known list comes before anything is painted.
    body = null;
  } else {
    body = (
      <BareState>
        <LiveListView state={state}>{() => null}</LiveListView>
      </BareState>
    );
  }
  return (
    <div className="diary-view" data-testid="diary-view">
      {body}
      {snackBar.node}
    </div>
  );
}

/** Shows the reader over the whole detail area, starting at the entry `id`. */
export function showDiaryView(id: number, watch?: DiaryViewProps['watch']): void {
  void showPageDialog(() => <DiaryView id={id} watch={watch} />, { fullWindow: true });
}
