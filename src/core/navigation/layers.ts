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
/** Asked before a layer is left by back, Escape or its back button; true lets it close. */
export type LeaveGuard = () => Promise<boolean> | boolean;
type HistoryHook = (event: 'opened' | 'closed') => void;

const closeAnimationMs = 200;

/** The one stack of open pages and dialogs; the history and the views follow it. */
class LayerStack {
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<Listener>();
  private historyHook: HistoryHook = () => {};
  private nextId = 1;
  private readonly guards = new Map<number, LeaveGuard>();
  /** Layers whose guard is asking; another request meanwhile is the same request. */
  private readonly asking = new Set<number>();
  private readonly closeListeners = new Map<number, Set<() => void>>();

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
    onOpened?: (id: number) => void,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      onOpened?.(id);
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

  /** Installs the guard a user's leave of layer `id` must pass; returns its removal. */
  guard(id: number, guard: LeaveGuard): () => void {
    this.guards.set(id, guard);
    return () => {
      if (this.guards.get(id) === guard) this.guards.delete(id);
    };
  }

  /** Calls `listener` the moment layer `id` starts to close, before its animation. */
  onClosing(id: number, listener: () => void): () => void {
    let listeners = this.closeListeners.get(id);
    if (!listeners) this.closeListeners.set(id, (listeners = new Set()));
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** The user asks to leave layer `id`: its guard, if any, decides. */
  requestClose(id: number): void {
    const guard = this.guards.get(id);
    if (!guard) {
      this.close(id, undefined, true);
      return;
    }
    if (this.asking.has(id)) return;
    this.asking.add(id);
    void Promise.resolve()
      .then(guard)
      .catch(() => false)
      .then((leave) => {
        this.asking.delete(id);
        if (leave) this.close(id, undefined, true);
        // Back already took the layer's history entry; the history puts it back.
        else this.historyHook('opened');
      });
  }

  /** Asks every open layer to close, top first; true once none is left, false if one stays. */
  async leaveAll(): Promise<boolean> {
    for (;;) {
      const open = this.open;
      const top = open[open.length - 1];
      if (!top) return true;
      const guard = this.guards.get(top.id);
      if (
        guard &&
        !(await Promise.resolve()
          .then(guard)
          .catch(() => false))
      )
        return false;
      this.close(top.id, undefined, true);
    }
  }

  /** Closes one layer; `fromCode` tells that the history still has to step back for it. */
  close(id: number, result: unknown, fromCode: boolean): void {
    const entry = this.entries.find((e) => e.id === id && !e.closing);
    if (!entry) return;
    this.guards.delete(id);
    this.set(this.entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
    const listeners = this.closeListeners.get(id);
    this.closeListeners.delete(id);
    for (const listener of listeners ?? []) listener();
    entry.resolve(result);
    if (fromCode) this.historyHook('closed');
    setTimeout(() => this.set(this.entries.filter((e) => e.id !== id)), closeAnimationMs);
  }

  /**
   * Closes the top layers until `count` remain; used when the history moved back. A guarded
   * layer stops it and asks; the history then follows the answer.
   */
  closeDownTo(count: number): void {
    let open = this.open;
    while (open.length > count) {
      const top = open[open.length - 1];
      if (this.guards.has(top.id)) {
        this.requestClose(top.id);
        return;
      }
      this.close(top.id, undefined, false);
      open = this.open;
    }
  }

  /** Closes the layers above `id`, so that it is the top one again. */
  bringForward(id: number): void {
    let open = this.open;
    const index = open.findIndex((l) => l.id === id);
    if (index < 0) return;
    while (open.length > index + 1) {
      const top = open[open.length - 1];
      if (this.guards.has(top.id)) {
        this.requestClose(top.id);
        return;
      }
      this.close(top.id, undefined, true);
      open = this.open;
    }
  }

  private set(next: readonly Entry[]): void {
    this.entries = next;
    for (const l of this.listeners) l();
  }
}

export const layers = new LayerStack();
