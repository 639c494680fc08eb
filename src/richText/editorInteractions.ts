import { Quill } from './quillSetup';

const embedSelector = '.editor-tag, .editor-image, .editor-unknown-embed';

/**
 * Chromium scrambles typing ("abc" becomes "bca") when the caret sits inside an inline embed,
 * which a tap on a chip easily does. After each tap, a collapsed caret inside an embed goes
 * next to it instead: before it when it was on the embed's left guard, else after it.
 */
export function keepCaretOutOfEmbeds(quill: Quill): () => void {
  const root = quill.root;
  let pending: ReturnType<typeof setTimeout> | undefined;
  const fix = () => {
    const selection = document.getSelection();
    const focus = selection?.focusNode;
    if (!selection || !focus || !selection.isCollapsed || !root.contains(focus)) return;
    const element = focus instanceof Element ? focus : focus.parentElement;
    const embed = element?.closest(embedSelector);
    if (!embed || !root.contains(embed)) return;
    const blot = Quill.find(embed);
    if (!blot || blot instanceof Quill) return;
    const before = focus === embed.firstChild;
    quill.setSelection(quill.getIndex(blot) + (before ? 0 : 1), 0, 'user');
  };
  // The browser settles the selection after the event, so look once it has.
  const later = () => {
    clearTimeout(pending);
    pending = setTimeout(fix, 0);
  };
  root.addEventListener('mouseup', later);
  root.addEventListener('touchend', later);
  return () => {
    clearTimeout(pending);
    root.removeEventListener('mouseup', later);
    root.removeEventListener('touchend', later);
  };
}
