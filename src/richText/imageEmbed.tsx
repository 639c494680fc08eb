import { createRoot, type Root } from 'react-dom/client';
import { ImageView } from '../pictures/ImageView';
import { showImagePreview } from '../pictures/ImagePreview';

let pictureDirectory = '';
const roots = new WeakMap<HTMLElement, Root>();

/** The directory picture embeds are read from; set by the editor before it loads a document. */
export function setPictureDirectory(directory: string): void {
  pictureDirectory = directory;
}

function readOnly(node: HTMLElement): boolean {
  return node.closest('.ql-editor')?.getAttribute('contenteditable') === 'false';
}

/** Draws a picture embed; in the reader a tap opens the preview, in the editor it does nothing. */
export function mountPicture(node: HTMLElement, filename: unknown): void {
  const host = document.createElement('span');
  host.className = 'editor-image-host';
  node.append(host);
  const root = createRoot(host);
  roots.set(node, root);
  const directory = pictureDirectory;
  const name = typeof filename === 'string' ? filename : '';
  root.render(
    <ImageView
      filename={name}
      directory={directory}
      onTap={() => {
        if (readOnly(node)) void showImagePreview(name, directory);
      }}
    />,
  );
}

export function unmountPicture(node: HTMLElement): void {
  const root = roots.get(node);
  if (!root) return;
  roots.delete(node);
  // Quill detaches blots while React may be rendering; unmount once that is over.
  queueMicrotask(() => root.unmount());
}
