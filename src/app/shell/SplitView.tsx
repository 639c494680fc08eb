import { useSyncExternalStore, type ReactNode } from 'react';
import { LayerView } from '../../core/navigation/LayerView';
import './shell.css';

/** Window width up to which one pane is used. */
export const splitBreakpoint = 728;
/** Width of the left pane in the two-pane layout. */
export const leftPaneWidth = 364;

function subscribeWidth(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeWidth, () => window.innerWidth);
}

/**
 * One pane up to the breakpoint, two above it. The main child and the navigator keep their
 * place in the tree in both layouts, so neither loses its state when the window is resized.
 */
export function SplitView({ main, placeholder }: { main: ReactNode; placeholder: ReactNode }) {
  const twoPane = useWindowWidth() > splitBreakpoint;
  return (
    <div className={`split-view ${twoPane ? 'split-two' : 'split-one'}`} data-testid="split-view">
      <div className="split-main" data-testid="split-main">
        {main}
      </div>
      <div className="split-detail" data-testid="split-detail">
        {twoPane && <div className="split-placeholder">{placeholder}</div>}
        <LayerView />
      </div>
    </div>
  );
}
