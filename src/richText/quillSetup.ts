import Quill, { Parchment } from 'quill/core';
import Inline from 'quill/blots/inline';
import Blockquote from 'quill/formats/blockquote';
import Bold from 'quill/formats/bold';
import CodeBlock, { Code, CodeBlockContainer } from 'quill/formats/code';
import Header from 'quill/formats/header';
import IndentClass from 'quill/formats/indent';
import Italic from 'quill/formats/italic';
import Link from 'quill/formats/link';
import ListItem, { ListContainer } from 'quill/formats/list';
import Script from 'quill/formats/script';
import { SizeClass } from 'quill/formats/size';
import Strike from 'quill/formats/strike';
import Underline from 'quill/formats/underline';
import { FallbackBlot, ImageBlot, TagBlot } from './embeds';
import { EmbedScopeModule } from './imageEmbed';

/** Smaller text, stored as the attribute "small": true. */
class SmallBlot extends Inline {
  static override blotName = 'small';
  static override tagName = 'SMALL';

  static override formats(): boolean {
    return true;
  }
}

// Quill's own alignment has no "left" (left is its default), but the stored documents say
// "align": "left" when the user chose it, so the value must survive.
const AlignClass = new Parchment.ClassAttributor('align', 'ql-align', {
  scope: Parchment.Scope.BLOCK,
  whitelist: ['left', 'center', 'right', 'justify'],
});

let registered = false;

/** Registers the formats and embeds the diary uses; only these, to keep the bundle small. */
export function registerDiaryFormats(): void {
  if (registered) return;
  registered = true;
  Quill.register(
    {
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/underline': Underline,
      'formats/strike': Strike,
      'formats/small': SmallBlot,
      'formats/script': Script,
      'formats/size': SizeClass,
      'formats/link': Link,
      'formats/code': Code,
      'formats/header': Header,
      'formats/align': AlignClass,
      'formats/indent': IndentClass,
      'formats/list': ListItem,
      'formats/list-container': ListContainer,
      'formats/code-block': CodeBlock,
      'formats/code-block-container': CodeBlockContainer,
      'formats/blockquote': Blockquote,
      'formats/oriluneTag': TagBlot,
      'formats/oriluneImage': ImageBlot,
      'formats/oriluneUnknownEmbed': FallbackBlot,
      'modules/embedScope': EmbedScopeModule,
    },
    true,
  );
}

export { Quill };
