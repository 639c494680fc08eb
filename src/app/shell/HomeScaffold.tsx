/*
 * Lays out the Home and More tabs above a navigation bar. A tap on the bar writes the index to
 * `currentIndexProvider`, and the re-render that follows moves `data-active` and `inert` between
 * the tabs. Home is mounted from the start, while More waits for `useMoreBuilt`.
 */
import { useEffect, useState } from 'react';
import { useTexts } from '../../l10n/react';
import { firstScreenReady } from '../../core/firstScreen';
import { HomePage } from '../../list/HomePage';
import { Icon, materialIcons } from '../../core/icons';
import { useContainer, useNotifier, useProvider } from '../../core/providers';
import { ContinueEditingButton, CreateDiaryButton } from '../../editor/EditorFabs';
import { ThisDayLastYearButton } from '../../search/ThisDayLastYear';
import { openSearch } from '../wiring';
import { currentIndexProvider, type TabIndex } from './currentIndexProvider';
import { MorePage } from './MorePage';
import { PositionTitle, UpdateBadge } from '../../online';

/**
 * Whether the More tab is built: once the first screen is painted, so that the start draws the
 * home list alone, or at once when the tab is chosen before that.
 */
function useMoreBuilt(index: TabIndex): boolean {
  // Starts true when More is already the selected tab at mount; nothing sets it back to false, so
  // a built tab stays built.
  const [built, setBuilt] = useState(index === 1);
  // Setting state while rendering makes React render again before it shows anything, so a chosen
  // More tab doesn't appear empty first. The `!built` check keeps this from looping.
  if (index === 1 && !built) setBuilt(true);
  useEffect(() => {
    let live = true;
    // The timeout moves the building of More into a later task than the one that settles the
    // promise. It isn't cleared on unmount, so `live` is checked when it fires.
    void firstScreenReady.then(() => setTimeout(() => live && setBuilt(true)));
    return () => {
      live = false;
    };
  }, []);
  return built;
}

/**
 * The two tabs with their navigation bar; once built, both stay mounted so each keeps its scroll
 * and lists.
 */
export function HomeScaffold() {
  const index = useProvider(currentIndexProvider);
  const moreBuilt = useMoreBuilt(index);
  const tabs = useNotifier(currentIndexProvider);
  const texts = useTexts();
  // Lets `isHomeShown` read the index at the moment it is called, instead of the one captured by
  // this render.
  const container = useContainer();
  const fabs = (
    <>
      <ThisDayLastYearButton />
      <ContinueEditingButton />
      <CreateDiaryButton isHomeShown={() => container.read(currentIndexProvider) === 0} />
    </>
  );
  // The position in this list is the tab index passed to `select`, so the order must match
  // `TabIndex`: 0 Home, 1 More.
  const destinations = [
    { icon: materialIcons.home, label: texts.homePage },
    { icon: materialIcons.moreHoriz, label: texts.morePage },
  ] as const;
  return (
    <div className="home-scaffold">
      <div className="home-body">
        <div
          className="home-tab ion-page"
          data-active={index === 0}
          inert={index !== 0}
          data-testid="tab-home"
        >
          <HomePage fabs={fabs} onSearch={openSearch} title={<PositionTitle titleSize={22} />} />
        </div>
        <div
          className="home-tab ion-page"
          data-active={index === 1}
          inert={index !== 1}
          data-testid="tab-more"
        >
          {moreBuilt && <MorePage shown={index === 1} />}
        </div>
      </div>
      <nav className="nav-bar" role="tablist">
        {destinations.map((d, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            className="nav-bar-item"
            aria-selected={index === i}
            aria-label={d.label}
            onClick={() => tabs.select(i as TabIndex)}
          >
            <span className="nav-bar-indicator">
              <Icon icon={d.icon} />
              {i === 1 && <UpdateBadge className="nav-bar-badge" />}
            </span>
            {index === i && <span className="nav-bar-label">{d.label}</span>}
          </button>
        ))}
      </nav>
    </div>
  );
}
