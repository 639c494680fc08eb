import { useEffect, useEffectEvent, useRef } from 'react';
import 'quill/dist/quill.core.css';
import { jsonEquals, type DeltaOp } from '../diary/delta';
import { ProviderScope, useContainer } from '../core/providers';
import { TextsProvider, useTexts } from '../l10n/react';
import type { EmbedScope } from './imageEmbed';
import { EditorBinding } from './editorBinding';
import { keepCaretOutOfEmbeds } from './editorInteractions';
import { openLinksThroughLauncher } from './linkLauncher';
import { Quill, registerDiaryFormats } from './quillSetup';
import './editorStyles.css';

export interface DiaryEditorProps {
  readonly content: readonly DeltaOp[];
  readonly readOnly?: boolean;
  /** Called once the editor holds the content; the page edits through the binding. */
  readonly onReady?: (binding: EditorBinding) => void;
  readonly className?: string;
}

/** The rich-text editor with the diary's formats, embeds and text styles; also the reader. */
const tabFocusBindings = Object.fromEntries(
  ['tab', 'indent', 'outdent', 'indent code-block', 'outdent code-block', 'table tab'].map(
    (name) => [name, false],
  ),
);

export function DiaryEditor({ content, readOnly = false, onReady, className }: DiaryEditorProps) {
  const texts = useTexts();
  const hostRef = useRef<HTMLDivElement>(null);
  const bindingRef = useRef<EditorBinding | null>(null);
  const initialContent = useRef(content);
  const container = useContainer();
  const initialPlaceholder = useRef(texts.writingSomethingHere);
  const ready = useEffectEvent((binding: EditorBinding) => onReady?.(binding));
  // Embeds are drawn apart from this tree; they read the scope in effect when they are drawn.
  const scope = useRef({ container, texts });
  useEffect(() => {
    scope.current = { container, texts };
  }, [container, texts]);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    registerDiaryFormats();
    const embedScope: EmbedScope = (node) => (
      <ProviderScope container={scope.current.container}>
        <TextsProvider texts={scope.current.texts}>{node}</TextsProvider>
      </ProviderScope>
    );
    // Built and filled apart from the page: the editor reads the document's selection as it
    // starts, which would lay out the page anew for every editor on it.
    const mount = document.createElement('div');
    const quill = new Quill(mount, {
      readOnly,
      placeholder: initialPlaceholder.current,
      // Pictures come only through the insert-image button, never by drop or paste of files.
      modules: {
        uploader: { handler: () => {} },
        embedScope: { scope: embedScope },
        // Tab moves the focus on, to the toolbar and beyond, as in any text field: a text that
        // kept it would hold a keyboard user inside.
        keyboard: { bindings: tabFocusBindings },
      },
    });
    quill.root.setAttribute('autocapitalize', 'sentences');
    const binding = new EditorBinding(quill);
    binding.load(initialContent.current);
    host.append(mount);
    bindingRef.current = binding;
    const detachCaret = keepCaretOutOfEmbeds(quill);
    const detachLinks = openLinksThroughLauncher(quill.root);
    if (!readOnly) quill.setSelection(0, 0, 'user');
    ready(binding);
    return () => {
      detachCaret();
      detachLinks();
      bindingRef.current = null;
      host.replaceChildren();
    };
  }, [readOnly]);

  // A reader follows the entry it shows; the editor owns its document once loaded.
  useEffect(() => {
    const binding = bindingRef.current;
    if (binding && !jsonEquals(binding.content(), content)) binding.load(content);
  }, [content]);

  useEffect(() => {
    bindingRef.current?.quill.root.setAttribute('data-placeholder', texts.writingSomethingHere);
  }, [texts.writingSomethingHere]);

  const classes = ['diary-editor', readOnly ? 'diary-editor-read-only' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return <div ref={hostRef} className={classes} />;
}
