import Quill from 'quill/core';
import Embed from 'quill/blots/embed';
import { materialIcon } from '../core/icons';
import { readTagEmbed } from '../diary/plainText';
import { fixedTexts } from '../l10n/fixedTexts';
import { fallbackBlotName, imageBlotName, tagBlotName } from './content';
import { EmbedScopeModule, mountPicture, unmountPicture, type EmbedScope } from './imageEmbed';

// The embed's data is kept verbatim on its node, so what was loaded is what gets saved,
// including tags this version cannot read.
function keepValue(node: HTMLElement, value: unknown): void {
  node.dataset['embedValue'] = JSON.stringify(value);
}

function keptValue(node: HTMLElement): unknown {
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

function deprecatedChip(node: HTMLElement): void {
  node.classList.add('editor-chip-deprecated');
  chip(node, fixedTexts.deprecatedEmbed);
}

/** A tag: the tag type's icon and its message; an unreadable tag looks like an unknown embed. */
export class TagBlot extends Embed {
  static override blotName = tagBlotName;
  static override tagName = 'SPAN';
  static override className = 'editor-tag';

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    keepValue(node, value);
    const tag = readTagEmbed(value);
    const icon = tag === undefined ? undefined : materialIcon(tag.tagType.icon);
    if (tag === undefined) deprecatedChip(node);
    else chip(node, tag.message, icon?.url);
    return node;
  }

  static override value(node: HTMLElement): unknown {
    return keptValue(node);
  }
}

type Scroll = ConstructorParameters<typeof Embed>[0];

function embedScopeOf(scroll: Scroll): EmbedScope | undefined {
  const container = scroll.domNode.parentNode;
  const quill = container ? Quill.find(container) : null;
  const module = quill instanceof Quill ? quill.getModule('embedScope') : undefined;
  return module instanceof EmbedScopeModule ? module.scope : undefined;
}

/** A picture of the picture directory, drawn at the width of its line. */
export class ImageBlot extends Embed {
  static override blotName = imageBlotName;
  static override tagName = 'SPAN';
  static override className = 'editor-image';

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    keepValue(node, value);
    return node;
  }

  constructor(scroll: Scroll, node: Node) {
    super(scroll, node);
    const element = this.domNode as HTMLElement;
    const scope = embedScopeOf(scroll);
    // Outside an editor that gave its scope there is nothing to draw the picture with.
    if (scope) mountPicture(element, this.contentNode, keptValue(element), scope);
  }

  static override value(node: HTMLElement): unknown {
    return keptValue(node);
  }

  override detach(): void {
    unmountPicture(this.domNode as HTMLElement);
    super.detach();
  }
}

/** Stands in for any embed type this version does not know; its value is the original insert. */
export class FallbackBlot extends Embed {
  static override blotName = fallbackBlotName;
  static override tagName = 'SPAN';
  static override className = 'editor-unknown-embed';

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    keepValue(node, value);
    deprecatedChip(node);
    return node;
  }

  static override value(node: HTMLElement): unknown {
    return keptValue(node);
  }
}
