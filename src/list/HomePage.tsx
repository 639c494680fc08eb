import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useFirstScreenReady } from '../core/firstScreen';
import { Icon, materialIcons } from '../core/icons';
import { AppName } from '../core/ui/AppLogo';
import { LiveListView, useLiveList } from '../core/ui/liveList';
import { useDiaryStore } from '../core/services';
import { useTexts } from '../l10n/react';
import { DiaryList } from './DiaryList';
import { animateScrollTop } from './scrollAnimation';
import { useBackgroundPicture } from './useBackgroundPicture';
import './homePage.css';

const scrollToTopMs = 1000;

function BackgroundPicture() {
  const url = useBackgroundPicture();
  if (!url) return null;
  return (
    <>
      <img
        key={url}
        className="home-background"
        src={url}
        alt=""
        draggable={false}
        data-testid="home-background"
        // An undecodable file leaves the plain page background.
        onError={(e) => {
          e.currentTarget.hidden = true;
        }}
      />
      <div className="home-blur" />
    </>
  );
}

/**
 * The Home tab: every saved entry, newest first, grouped by month. `fabs` float above it;
 * `title` stands in the app bar, where a tap on it brings the list back to its top.
 */
export function HomePage({
  fabs,
  onSearch,
  title,
}: {
  fabs?: ReactNode;
  onSearch?: () => void;
  title?: ReactNode;
}) {
  const texts = useTexts();
  const store = useDiaryStore();
  const listing = useLiveList(() => store.watchSavedListing(), store);
  // The first screen is shown as soon as it is read; older entries follow as they come.
  const diaries = useMemo(
    () =>
      listing.kind === 'data' ? { kind: 'data' as const, value: listing.value.diaries } : listing,
    [listing],
  );
  const complete = listing.kind === 'data' && listing.value.complete;
  useFirstScreenReady(diaries.kind !== 'waiting' && diaries.kind !== 'unsubscribed');
  const scrollerRef = useRef<HTMLDivElement>(null);
  const stopScroll = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopScroll.current?.(), []);

  const scrollToTop = () => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    stopScroll.current?.();
    stopScroll.current = animateScrollTop(scroller, 0, scrollToTopMs);
  };

  return (
    <>
      <IonHeader className="home-header">
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              className="home-icon-button"
              title={texts.searchDiary}
              aria-label={texts.searchDiary}
              onClick={onSearch}
            >
              <Icon icon={materialIcons.search} size={24} />
            </button>
          </IonButtons>
          <button type="button" className="home-title" onClick={scrollToTop}>
            {title ?? <AppName size={22} />}
          </button>
          <IonButtons slot="end">
            {/* Decorative only: it does nothing, so it is kept out of focus and the a11y tree. */}
            <span className="home-icon-button home-status" aria-hidden="true">
              <Icon icon={materialIcons.dnsRounded} size={24} />
              <span className="home-status-dot" />
            </span>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="home-content">
        <div className="home-stack">
          <BackgroundPicture />
          <div className="home-scroller" ref={scrollerRef} data-testid="home-scroller">
            <LiveListView state={diaries}>
              {(items) => (
                <DiaryList diaries={items} complete={complete} scrollerRef={scrollerRef} />
              )}
            </LiveListView>
          </div>
          <div className="home-fabs">{fabs}</div>
        </div>
      </IonContent>
    </>
  );
}
