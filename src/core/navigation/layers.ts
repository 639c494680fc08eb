import type { ReactNode } from 'react';

export type LayerKind = 'page' | 'dialog';

export interface DialogPlacement {
  /** Covers the whole navigator area instead of standing in a centred box. */
  readonly fullWindow?: boolean;
  /** Stands over the whole window, both panes of a wide layout included. */
  readonly overBothPanes?: boolean;
}

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  readonly content: ReactNode;
  readonly placement: DialogPlacement;
  /** True while its closing animation runs; it is no longer part of the back stack. */
  readonly closing: boolean;
}

interface Entry extends Layer {
  readonly resolve: (result: unknown) => void;
}

type Listener = () => void;
type HistoryHook = (event: 'opened' | 'closed') => void;

const closeAnimationMs = 200;

/** The one stack of open pages and dialogs; the history and the views follow it. */
class LayerStack {
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<Listener>();
  private historyHook: HistoryHook = () => {};
  private nextId = 1;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly Layer[] => this.entries;

  /** Layers that back would close, bottom first. */
  get open(): readonly Layer[] {
    return this.entries.filter((e) => !e.closing);
  }

  setHistoryHook(hook: HistoryHook): void {
    this.historyHook = hook;
  }

  push<R>(
    kind: LayerKind,
    render: (close: (result?: R) => void) => ReactNode,
    placement: DialogPlacement = {},
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      const close = (result?: R) => this.close(id, result, true);
      const entry: Entry = {
        id,
        kind,
        content: render(close),
        placement,
        closing: false,
        resolve: (r) => resolve(r as R | undefined),
      };
      this.set([...this.entries, entry]);
      this.historyHook('opened');
    });
  }

  /** Closes one layer; `fromCode` tells that the history still has to step back for it. */
  close(id: number, result: unknown, fromCode: boolean): void {
    const entry = this.entries.find((e) => e.id === id && !e.closing);
    if (!entry) return;
    this.set(this.entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
    entry.resolve(result);
    if (fromCode) this.historyHook('closed');
    setTimeout(() => this.set(this.entries.filter((e) => e.id !== id)), closeAnimationMs);
  }

  /** Closes the top layers until `count` remain; used when the history moved back. */
  closeDownTo(count: number): void {
    let open = this.open;
    while (open.length > count) {
      const top = open[open.length - 1];
      this.close(top.id, undefined, false);
      open = this.open;
    }
  }

  private set(next: readonly Entry[]): void {
    this.entries = next;
    for (const l of this.listeners) l();
  }
}

export const layers = new LayerStack();
