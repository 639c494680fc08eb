import type { ReactNode } from 'react';
import type { Texts } from '../../l10n/texts';

export interface BannerMargin {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * A banner's text, or how to word it in the language in effect when it is drawn: a banner
 * shown right after the language changed (a restore brings back the settings) speaks the new
 * one.
 */
export type BannerMessage = string | ((texts: Texts) => string);

export interface BannerRequest {
  readonly message: BannerMessage;
  readonly icon: ReactNode;
  readonly position?: 'top' | 'bottom';
  readonly margin: BannerMargin;
  /** How long it stays once in; longer for a message with a reason to read. */
  readonly stayMs?: number;
}

export interface ShownBanner extends BannerRequest {
  readonly id: number;
}

/** How long a banner stays once it has slid in, and how long each slide takes. */
export const bannerTimings = { stayMs: 600, slideMs: 1000 } as const;

type Listener = () => void;

let banners: readonly ShownBanner[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(next: readonly ShownBanner[]): void {
  banners = next;
  for (const l of listeners) l();
}

export const bannerStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  snapshot: (): readonly ShownBanner[] => banners,
  remove(id: number): void {
    emit(banners.filter((b) => b.id !== id));
  },
};

/** Shows the floating notification banner over the current page. */
export function showBanner(request: BannerRequest): void {
  emit([...banners, { ...request, id: nextId++ }]);
}
