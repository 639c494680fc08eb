import Quill from 'quill/core';
import Embed from 'quill/blots/embed';
import { fallbackBlotName, imageBlotName, tagBlotName } from './content';
import { drawDeprecatedChip, drawTagChip, keepValue, keptValue } from './embedNodes';
import { EmbedScopeModule, mountPicture, unmountPicture, type EmbedScope } from './imageEmbed';

/** A tag: the tag type's icon and its message; an unreadable tag looks like an unknown embed. */
export class TagBlot extends Embed {
  static override blotName = tagBlotName;
  static override tagName = 'SPAN';
  static override className = 'editor-tag';

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    keepValue(node, value);
    drawTagChip(node, value);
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
    drawDeprecatedChip(node);
    return node;
  }

  static override value(node: HTMLElement): unknown {
    return keptValue(node);
  }
}
