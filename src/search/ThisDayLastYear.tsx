import { IonFabButton } from '@ionic/react';
import { useCallback, useState } from 'react';
import { DiaryCard } from '../cards/DiaryCard';
import { Icon, materialIcons } from '../core/icons';
import { showPageDialog } from '../core/navigation/navigation';
import { openDiaryView, type DiaryViewSource } from '../core/navigation/openers';
import { useDiaryStore } from '../core/services';
import { useLiveList } from '../core/ui/liveList';
import type { Diary } from '../diary/diary';
import { useTexts } from '../l10n/react';
import { lastYearTarget } from './lastYear';
import './thisDayLastYear.css';

/**
 * The entries of this day one year ago, drafts included, and a way to watch them again; the
 * day is fixed at first use.
 */
function useLastYearEntries(): { entries: readonly Diary[]; watch: DiaryViewSource } {
  const store = useDiaryStore();
  const [target] = useState(() => lastYearTarget(new Date()));
  const watch = useCallback(() => store.watchDay(target), [store, target]);
  const state = useLiveList(watch, store);
  // An error carries no entries, so it shows as none.
  return { entries: state.kind === 'data' ? state.value : [], watch };
}

function ThisDayLastYearDialog() {
  const texts = useTexts();
  const { entries, watch } = useLastYearEntries();
  return (
    <div className="last-year-dialog" data-testid="last-year-dialog">
      <h2 className="last-year-dialog-title">{texts.thisDayLastYear}</h2>
      <div className="last-year-dialog-list">
        {entries.length === 0 ? (
          <p className="last-year-dialog-empty">{texts.noData}</p>
        ) : (
          entries.map((diary) => (
            // The reader pages through this day's entries, not the whole list.
            <DiaryCard key={diary.id} diary={diary} onTap={() => openDiaryView(diary.id, watch)} />
          ))
        )}
      </div>
    </div>
  );
}

export function showThisDayLastYear(): Promise<unknown> {
  return showPageDialog(() => <ThisDayLastYearDialog />);
}

/** Small floating button to the entries of this day last year; absent while there are none. */
export function ThisDayLastYearButton() {
  const texts = useTexts();
  const { entries } = useLastYearEntries();
  if (entries.length === 0) return null;
  return (
    <IonFabButton
      size="small"
      className="last-year-fab"
      title={texts.thisDayLastYear}
      aria-label={texts.thisDayLastYear}
      onClick={() => void showThisDayLastYear()}
    >
      <Icon icon={materialIcons.nightsStayRounded} size={24} />
    </IonFabButton>
  );
}
