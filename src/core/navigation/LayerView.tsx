import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { layers, type Layer } from './layers';
import { PageErrorBoundary } from './PageErrorBoundary';
import './navigation.css';

const LayerContext = createContext<number | undefined>(undefined);

/** The close action of the page or dialog around the caller (its back button); its guard decides. */
export function useCloseLayer(): () => void {
  const id = useContext(LayerContext);
  return () => {
    if (id !== undefined) layers.requestClose(id);
  };
}

/** Asks `guard` before the user leaves the page or dialog around the caller. */
export function useLeaveGuard(guard: () => Promise<boolean> | boolean): void {
  const id = useContext(LayerContext);
  const ask = useEffectEvent(guard);
  useEffect(() => (id === undefined ? undefined : layers.guard(id, () => ask())), [id]);
}

/** Runs `listener` the moment the page or dialog around the caller starts to close. */
export function useLayerClosing(listener: () => void): void {
  const id = useContext(LayerContext);
  const run = useEffectEvent(listener);
  useEffect(() => (id === undefined ? undefined : layers.onClosing(id, () => run())), [id]);
}

function LayerFrame({
  layer,
  top,
  depth,
}: {
  layer: Layer;
  top: boolean;
  depth: number;
}): ReactNode {
  // Later layers cover earlier ones, whatever their kind: an editor opened from a reader dialog sits above it.
  const style = { zIndex: 10 + depth };
  const close = () => layers.requestClose(layer.id);
  const state = layer.closing ? 'closing' : 'open';
  const covered = !top && !layer.closing;
  if (layer.kind === 'page') {
    return (
      <div
        className={`nav-page ion-page nav-page-${state}`}
        style={style}
        data-testid="page"
        inert={covered || layer.closing}
        aria-hidden={covered || layer.closing || undefined}
      >
        <LayerContext value={layer.id}>
          <PageErrorBoundary onBack={close}>{layer.content}</PageErrorBoundary>
        </LayerContext>
      </div>
    );
  }
  return (
    <div
      className={[
        'nav-dialog',
        `nav-dialog-${state}`,
        layer.placement.fullWindow ? 'nav-dialog-full' : '',
        layer.placement.overBothPanes ? 'nav-dialog-root' : '',
      ].join(' ')}
      style={style}
      inert={covered || layer.closing}
      aria-hidden={layer.closing || undefined}
    >
      <div className="nav-dialog-scrim" onClick={close} />
      <div className="nav-dialog-box" role="dialog" aria-modal="true">
        <LayerContext value={layer.id}>
          <PageErrorBoundary onBack={close}>{layer.content}</PageErrorBoundary>
        </LayerContext>
      </div>
    </div>
  );
}

/** Renders the stack of pages and dialogs, top last. */
export function LayerView(): ReactNode {
  const all = useSyncExternalStore(layers.subscribe, layers.snapshot);
  const open = all.filter((l) => !l.closing);
  const topId = open[open.length - 1]?.id;
  useEffect(() => {
    // On a desktop, Escape leaves the top page or dialog as back does.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || topId === undefined) return;
      event.preventDefault();
      layers.requestClose(topId);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [topId]);
  return (
    <>
      {all.map((layer, depth) => (
        <LayerFrame key={layer.id} layer={layer} top={layer.id === topId} depth={depth} />
      ))}
    </>
  );
}
