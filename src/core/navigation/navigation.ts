import type { ReactNode } from 'react';
import { layers, type DialogPlacement } from './layers';

/** Opens a full page on the detail navigator; resolves with the page's result when it closes. */
export function pushPage<R = unknown>(
  page: ReactNode | ((close: (result?: R) => void) => ReactNode),
  options: { readonly onOpened?: (layerId: number) => void } = {},
): Promise<R | undefined> {
  return layers.push<R>(
    'page',
    (close) => (typeof page === 'function' ? page(close) : page),
    {},
    options.onOpened,
  );
}

/** Leaves every open page and dialog, asking where a page guards its changes; true if all left. */
export function leaveAllLayers(): Promise<boolean> {
  return layers.leaveAll();
}

/** Closes the layers above `layerId`, so that it is on top again. */
export function bringLayerForward(layerId: number): void {
  layers.bringForward(layerId);
}

/** Shows a modal dialog over the detail navigator; resolves with its answer, or undefined when dismissed. */
export function showPageDialog<R = unknown>(
  builder: (close: (result?: R) => void) => ReactNode,
  placement: DialogPlacement = {},
): Promise<R | undefined> {
  return layers.push<R>('dialog', builder, placement);
}

/** Closes the top page or dialog, as the back button of a page does; its leave guard decides. */
export function closeTopLayer(): void {
  const open = layers.open;
  const top = open[open.length - 1];
  if (top) layers.requestClose(top.id);
}
