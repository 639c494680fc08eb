import { useEffect, useEffectEvent, useRef } from 'react';
import 'quill/dist/quill.core.css';
import { jsonEquals, type DeltaOp } from '../diary/delta';
import { useMessages } from '../l10n/react';
import { useProvider } from '../core/providers';
import { pathsProvider } from '../core/startupProviders';
import { setPictureDirectory } from './imageEmbed';
import { EditorBinding } from './editorBinding';
import { keepCaretOutOfEmbeds, openLinksThroughLauncher } from './editorInteractions';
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
export function DiaryEditor({ content, readOnly = false, onReady, className }: DiaryEditorProps) {
  const messages = useMessages();
  const hostRef = useRef<HTMLDivElement>(null);
  const bindingRef = useRef<EditorBinding | null>(null);
  const initialContent = useRef(content);
  const pictureDirectory = useRef(useProvider(pathsProvider).imageDirectory);
  const initialPlaceholder = useRef(messages.writingSomethingHere);
  const ready = useEffectEvent((binding: EditorBinding) => onReady?.(binding));

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    registerDiaryFormats();
    setPictureDirectory(pictureDirectory.current);
    const mount = document.createElement('div');
    host.append(mount);
    const quill = new Quill(mount, {
      readOnly,
      placeholder: initialPlaceholder.current,
      // Pictures come only through the insert-image button, never by drop or paste of files.
      modules: { uploader: { handler: () => {} } },
    });
    quill.root.setAttribute('autocapitalize', 'sentences');
    const binding = new EditorBinding(quill);
    binding.load(initialContent.current);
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
    bindingRef.current?.quill.root.setAttribute('data-placeholder', messages.writingSomethingHere);
  }, [messages.writingSomethingHere]);

  const classes = ['diary-editor', readOnly ? 'diary-editor-read-only' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return <div ref={hostRef} className={classes} />;
}
