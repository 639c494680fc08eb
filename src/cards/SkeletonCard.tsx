import { usePulse } from '../core/ui/usePulse';
import './diaryCard.css';
import '../core/ui/skeletonCard.css';

type Bar = readonly [radius: number, width: number, height: number];

const dateBars: readonly Bar[] = [
  [6, 24, 20],
  [5, 30, 10],
];
const textBars: readonly Bar[] = [
  [5, 32, 10],
  [8, 72, 16],
  [6, 160, 12],
];
const iconBars: readonly Bar[] = [
  [8, 16, 16],
  [8, 16, 16],
];

function Bar({ bar: [radius, width, height] }: { bar: Bar }) {
  return (
    <span
      className="skeleton-bar"
      style={{ borderRadius: radius, width, height, maxWidth: '100%' }}
    />
  );
}

function Bars({ bars }: { bars: readonly Bar[] }) {
  return bars.map((bar, i) => <Bar key={i} bar={bar} />);
}

/** Stands in for a card until the real one is built. */
export function SkeletonCard() {
  // The bars pulse together through one flag on the card: many skeletons come and go in a
  // fast scroll.
  const on = usePulse();
  return (
    <div className="skeleton-card" data-testid="skeleton-card" data-on={on} aria-hidden="true">
      <div className="diary-card-row">
        <span className="diary-card-gap-start" />
        <span className="diary-card-date">
          <Bars bars={dateBars} />
        </span>
        <span className="diary-card-texts">
          <Bars bars={textBars} />
        </span>
        <span className="diary-card-icons">
          <Bars bars={iconBars} />
        </span>
        <span className="diary-card-gap-end" />
      </div>
    </div>
  );
}
