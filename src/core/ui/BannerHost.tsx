/*
 * Draws what the banner store holds and takes each banner out again when its time is up. A banner
 * starts sliding in on mount, turns to its way out by a timer, and a second timer removes it from
 * the store, which makes the host draw the shorter list.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTexts } from '../../l10n/react';
import { bannerStore, bannerTimings, type ShownBanner } from './banner';
import './ui.css';

function Banner({ banner }: { banner: ShownBanner }) {
  const texts = useTexts();
  const message = typeof banner.message === 'string' ? banner.message : banner.message(texts);
  const [phase, setPhase] = useState<'in' | 'out'>('in');
  const stayMs = banner.stayMs ?? bannerTimings.stayMs;
  useEffect(() => {
    // With the default timings the way out starts at 1000 + 600 = 1600 ms, and removal follows one
    // slide later, at 2600 ms. Rewording after a language change restarts neither timer.
    const out = setTimeout(() => setPhase('out'), bannerTimings.slideMs + stayMs);
    const gone = setTimeout(
      () => bannerStore.remove(banner.id),
      2 * bannerTimings.slideMs + stayMs,
    );
    return () => {
      clearTimeout(out);
      clearTimeout(gone);
    };
  }, [banner.id, stayMs]);
  const { left, top, right, bottom } = banner.margin;
  const position = banner.position ?? 'bottom';
  return (
    <div
      className={`banner banner-${position} banner-${phase}`}
      role="status"
      style={{ left, right, [position]: position === 'top' ? top : bottom }}
    >
      {banner.icon}
      <span className="banner-text">{message}</span>
    </div>
  );
}

/** Draws the floating notification banners above every page. */
export function BannerHost() {
  const banners = useSyncExternalStore(bannerStore.subscribe, bannerStore.snapshot);
  return (
    <div className="banner-layer">
      {banners.map((b) => (
        <Banner key={b.id} banner={b} />
      ))}
    </div>
  );
}
