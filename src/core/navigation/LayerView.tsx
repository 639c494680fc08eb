import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { layers, type Layer } from './layers';
import './navigation.css';

const CloseContext = createContext<() => void>(() => {});

/** The close action of the page or dialog around the caller (its back or cancel button). */
export function useCloseLayer(): () => void {
  return useContext(CloseContext);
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
  const close = () => layers.close(layer.id, undefined, true);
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
        <CloseContext.Provider value={close}>{layer.content}</CloseContext.Provider>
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
        <CloseContext.Provider value={close}>{layer.content}</CloseContext.Provider>
      </div>
    </div>
  );
}

/** Renders the stack of pages and dialogs, top last. */
export function LayerView(): ReactNode {
  const all = useSyncExternalStore(layers.subscribe, layers.snapshot);
  const open = all.filter((l) => !l.closing);
  const topId = open[open.length - 1]?.id;
  return (
    <>
      {all.map((layer, depth) => (
        <LayerFrame key={layer.id} layer={layer} top={layer.id === topId} depth={depth} />
      ))}
    </>
  );
}
