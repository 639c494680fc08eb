import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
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

/**
 * Moves the focus into a page or dialog when it opens, unless something in it took the focus
 * already, and gives it back to what had it before once the layer closes.
 */
function useFocusFrame(closing: boolean): RefObject<HTMLDivElement | null> {
  const frame = useRef<HTMLDivElement>(null);
  const headingId = useId();
  const [opener] = useState(() => {
    // The toolkit's buttons hold the focus inside their shadow tree; that is what takes it back.
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active instanceof HTMLElement ? active : null;
  });
  useEffect(() => {
    const box = frame.current;
    if (!box || box.contains(document.activeElement)) return;
    // A dialog is named by its first heading, when it has one.
    const heading = box.querySelector<HTMLElement>('h1, h2, h3');
    if (heading && box.getAttribute('role') === 'dialog' && !box.hasAttribute('aria-label')) {
      heading.id ||= headingId;
      box.setAttribute('aria-labelledby', heading.id);
    }
    box.focus({ preventScroll: true });
  }, [headingId]);
  useEffect(() => {
    if (!closing) return;
    const box = frame.current;
    const focusLeft = !document.activeElement || document.activeElement === document.body;
    if (!focusLeft && !box?.contains(document.activeElement)) return;
    // The opener's layer stops being inert in this same commit; focus it once that is drawn.
    requestAnimationFrame(() => {
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    });
  }, [closing, opener]);
  return frame;
}

/** While a dialog is on top, focus that lands outside it goes back into it. */
function useFocusTrap(frame: RefObject<HTMLDivElement | null>, trap: boolean): void {
  useEffect(() => {
    if (!trap) return;
    const onFocusIn = (event: FocusEvent) => {
      const box = frame.current;
      if (box && event.target instanceof Node && !box.contains(event.target)) {
        box.focus({ preventScroll: true });
      }
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [frame, trap]);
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
  const frame = useFocusFrame(layer.closing);
  useFocusTrap(frame, layer.kind === 'dialog' && top && !layer.closing);
  const close = () => layers.requestClose(layer.id);
  const state = layer.closing ? 'closing' : 'open';
  const covered = !top && !layer.closing;
  if (layer.kind === 'page') {
    return (
      <div
        ref={frame}
        tabIndex={-1}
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
  // Tab past either end of a dialog lands here and goes back to the dialog's start.
  const edge = top && (
    <span className="nav-dialog-edge" tabIndex={0} onFocus={() => frame.current?.focus()} />
  );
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
      {edge}
      <div ref={frame} tabIndex={-1} className="nav-dialog-box" role="dialog" aria-modal="true">
        <LayerContext value={layer.id}>
          <PageErrorBoundary onBack={close}>{layer.content}</PageErrorBoundary>
        </LayerContext>
      </div>
      {edge}
    </div>
  );
}

/** Renders the stack of pages and dialogs, top last. */
export function LayerView(): ReactNode {
  const all = useSyncExternalStore(layers.subscribe, layers.snapshot);
  const open = all.filter((l) => !l.closing);
  const topId = open[open.length - 1]?.id;
  useEffect(() => {
    // On a desktop, Escape leaves the top page or dialog as back does. The top is read at the
    // key press, so a layer opened a moment before is the one it leaves.
    const onKeyDown = (event: KeyboardEvent) => {
      const top = layers.open.at(-1);
      if (event.key !== 'Escape' || event.defaultPrevented || top === undefined) return;
      event.preventDefault();
      layers.requestClose(top.id);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
  return (
    <>
      {all.map((layer, depth) => (
        <LayerFrame key={layer.id} layer={layer} top={layer.id === topId} depth={depth} />
      ))}
    </>
  );
}
