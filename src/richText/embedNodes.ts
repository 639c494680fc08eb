import { materialIcon } from '../core/icons';
import { readTagEmbed } from '../diary/plainText';
import { fixedTexts } from '../l10n/fixedTexts';

// The embed's data is kept verbatim on its node, so what was loaded is what gets saved,
// including tags this version cannot read.
export function keepValue(node: HTMLElement, value: unknown): void {
  node.dataset['embedValue'] = JSON.stringify(value);
}

export function keptValue(node: HTMLElement): unknown {
  const text = node.dataset['embedValue'];
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

function iconNode(url: string): HTMLElement {
  const icon = document.createElement('span');
  icon.className = 'icon editor-chip-icon';
  icon.setAttribute('aria-hidden', 'true');
  const mask = `url("${url.replace(/"/g, '%22')}")`;
  icon.style.maskImage = mask;
  icon.style.setProperty('-webkit-mask-image', mask);
  return icon;
}

function chip(node: HTMLElement, label: string, iconUrl?: string): void {
  node.classList.add('editor-chip');
  if (iconUrl !== undefined) node.append(iconNode(iconUrl));
  const text = document.createElement('span');
  text.className = 'editor-chip-label';
  text.textContent = label;
  node.append(text);
}

/** Draws an embed this version cannot read into its node. */
export function drawDeprecatedChip(node: HTMLElement): void {
  node.classList.add('editor-chip-deprecated');
  chip(node, fixedTexts.deprecatedEmbed);
}

/** Draws a tag into its node: the tag type's icon and its message, or the deprecated chip. */
export function drawTagChip(node: HTMLElement, value: unknown): void {
  const tag = readTagEmbed(value);
  if (tag === undefined) drawDeprecatedChip(node);
  else chip(node, tag.message, materialIcon(tag.tagType.icon)?.url);
}
