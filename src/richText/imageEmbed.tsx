import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ImageView } from '../pictures/ImageView';
import { usePictures } from '../pictures/pictures';

/**
 * Puts a picture embed's drawing under the editor's providers: Quill builds embeds apart from the
 * React tree, so each editor hands its scope to its embeds through the Quill instance.
 */
export type EmbedScope = (node: ReactNode) => ReactNode;

/** Carries an editor's embed scope on its Quill instance, as the module "embedScope". */
export class EmbedScopeModule {
  readonly scope: EmbedScope;

  constructor(_quill: unknown, options: { readonly scope?: EmbedScope }) {
    this.scope = options.scope ?? ((node) => node);
  }
}

const roots = new WeakMap<HTMLElement, Root>();

function readOnly(node: HTMLElement): boolean {
  return node.closest('.ql-editor')?.getAttribute('contenteditable') === 'false';
}

function EmbeddedPicture({ node, filename }: { node: HTMLElement; filename: string }) {
  const { directory } = usePictures();
  return (
    <ImageView
      filename={filename}
      directory={directory}
      onTap={() => {
        // The preview's code loads on the first tap, not with every page that holds a picture.
        if (readOnly(node)) {
          void import('../pictures/ImagePreview').then((preview) =>
            preview.showImagePreview(filename),
          );
        }
      }}
    />
  );
}

/** Draws a picture embed; in the reader a tap opens the preview, in the editor it does nothing. */
export function mountPicture(
  node: HTMLElement,
  content: HTMLElement,
  filename: unknown,
  scope: EmbedScope,
): void {
  const host = document.createElement('span');
  host.className = 'editor-image-host';
  content.append(host);
  const root = createRoot(host);
  roots.set(node, root);
  const name = typeof filename === 'string' ? filename : '';
  root.render(scope(<EmbeddedPicture node={node} filename={name} />));
}

export function unmountPicture(node: HTMLElement): void {
  const root = roots.get(node);
  if (!root) return;
  roots.delete(node);
  // Quill detaches blots while React may be rendering; unmount once that is over.
  queueMicrotask(() => root.unmount());
}
