import { lazy, Suspense, useLayoutEffect, useMemo, useRef, useState } from 'react';
import 'quill/dist/quill.core.css';
import { jsonEquals, type DeltaOp } from '../diary/delta';
import { contentProblem } from '../diary/deltaRules';
import { ProviderScope, useContainer } from '../core/providers';
import { TextsProvider, useTexts } from '../l10n/react';
import { wrapUnknownEmbeds } from './content';
import { openLinksThroughLauncher } from './linkLauncher';
import { mountPicture, unmountPicture, type EmbedScope } from './imageEmbed';
import { drawDocument } from './staticDocument';
import './editorStyles.css';

// Only a document the editor would change on its way in needs the editor itself to show it.
const DiaryEditor = lazy(() => import('./DiaryEditor').then((m) => ({ default: m.DiaryEditor })));

export interface DiaryTextProps {
  readonly content: readonly DeltaOp[];
  readonly className?: string;
}

/** The same content as last time when it reads the same, so that a redelivery draws nothing. */
function useSameContent(content: readonly DeltaOp[]): readonly DeltaOp[] {
  const [last, setLast] = useState(content);
  if (last !== content && !jsonEquals(last, content)) setLast(content);
  return last;
}

/**
 * The entry's rich text, read-only, as the editor shows it, but drawn without the editor: the
 * reader opens at once, with no editor code to load or build.
 */
export function DiaryText({ content: given, className }: DiaryTextProps) {
  const content = useSameContent(given);
  const texts = useTexts();
  const container = useContainer();
  const hostRef = useRef<HTMLDivElement>(null);
  const placeholder = texts.writingSomethingHere;
  const placeholderRef = useRef(placeholder);
  const drawable = useMemo(() => contentProblem(content) === undefined, [content]);
  // Pictures are drawn apart from this tree; they read the scope in effect when they are drawn.
  const scope = useRef({ container, texts });
  useLayoutEffect(() => {
    scope.current = { container, texts };
    placeholderRef.current = texts.writingSomethingHere;
  }, [container, texts]);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host || !drawable) return;
    const embedScope: EmbedScope = (node) => (
      <ProviderScope container={scope.current.container}>
        <TextsProvider texts={scope.current.texts}>{node}</TextsProvider>
      </ProviderScope>
    );
    const pictures: HTMLElement[] = [];
    const mount = document.createElement('div');
    mount.className = 'ql-container ql-disabled';
    const root = document.createElement('div');
    root.className = 'ql-editor';
    root.setAttribute('contenteditable', 'false');
    root.setAttribute('autocapitalize', 'sentences');
    root.setAttribute('data-placeholder', placeholderRef.current);
    const blank = drawDocument(root, wrapUnknownEmbeds(content, new Map()), (node, at, name) => {
      pictures.push(node);
      mountPicture(node, at, name, embedScope);
    });
    root.classList.toggle('ql-blank', blank);
    mount.append(root);
    host.replaceChildren(mount);
    const detachLinks = openLinksThroughLauncher(root);
    return () => {
      detachLinks();
      for (const node of pictures) unmountPicture(node);
      host.replaceChildren();
    };
  }, [content, drawable]);

  useLayoutEffect(() => {
    hostRef.current?.querySelector('.ql-editor')?.setAttribute('data-placeholder', placeholder);
  }, [placeholder]);

  if (!drawable) {
    return (
      <Suspense fallback={<div className={className} />}>
        <DiaryEditor content={content} readOnly className={className} />
      </Suspense>
    );
  }
  const classes = ['diary-editor', 'diary-editor-read-only', className ?? '']
    .filter(Boolean)
    .join(' ');
  return <div ref={hostRef} className={classes} />;
}
