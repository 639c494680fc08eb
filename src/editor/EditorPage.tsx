/*
 * Shows the editor for one entry and ties its parts to an EditorSession, which decides what gets
 * written. The title input, the rich text binding and the pickers feed the session; the session
 * reads title and text back through refs, writes through the store and reports its write state and
 * conflicts to the page. Save, the leave guard and the background save all go through that same
 * session. The session and the editor may become ready in either order, so both sides pass on the
 * loaded content.
 */
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { warnInEditor } from './editorBanner';
import { registerBackgroundSave } from '../core/lock/backgroundSave';
import { appLog } from '../core/log';
import { useCloseLayer, useLayerClosing, useLeaveGuard } from '../core/navigation/LayerView';
import { showConfirmDialog } from '../core/ui/ConfirmDialog';
import { BackButton } from '../core/ui/IconButton';
import type { Diary } from '../diary/diary';
import { useTexts } from '../l10n/react';
import { useDiaryStore } from '../core/services';
import { usePictures } from '../pictures/pictures';
import { chooseImageToInsert } from './images/insertImageChoice';
import { hapticPulse, vibration } from '../platform/haptics';
import { AutoSaveSwitch } from './AutoSaveSwitch';
import { DiaryEditor } from '../richText/DiaryEditor';
import type { EditorBinding } from '../richText/editorBinding';
import { EditorChips, WriteStateLine, type WriteState } from './EditorChips';
import { EditorSession, type Conflict } from './editorSession';
import { askBeforeLeaving } from './LeaveDialog';
import { EditorToolbar } from './EditorToolbar';
import { showDatePicker, showMoodPicker, showTagDialog, showWeatherPicker } from './pickers';
import './editorPage.css';

export interface EditorPageProps {
  /**
   * The entry as it was when the page opened. The session effect depends on this object, so
   * passing another one closes the session and starts a new one.
   */
  readonly diary: Diary;
  /** True for an entry that was never stored. */
  readonly isNew?: boolean;
  /** Where the auto-save switch starts. */
  readonly autoSave: boolean;
  /** Closes the page with the saved entry; without it the page closes with no result. */
  readonly onSaved?: (saved: Diary) => void;
}

/** Writes or changes one entry: title, rich text, auto-saved drafts and the final Save. */
export function EditorPage({ diary, isNew = false, autoSave, onSaved }: EditorPageProps) {
  const texts = useTexts();
  const closeLayer = useCloseLayer();
  const store = useDiaryStore();
  const pictures = usePictures();
  const [title, setTitle] = useState(diary.title);
  const [autoSaveOn, setAutoSaveOn] = useState(autoSave);
  const [saving, setSaving] = useState(false);
  const [entry, setEntry] = useState(diary);
  const [writeState, setWriteState] = useState<WriteState>('none');
  const [binding, setBinding] = useState<EditorBinding>();
  // Mirrors the title state for the session, whose readTitle is created once and would otherwise
  // keep seeing the title of that render.
  const titleRef = useRef(diary.title);
  const bindingRef = useRef<EditorBinding | undefined>(undefined);
  const sessionRef = useRef<EditorSession | null>(null);
  const shownRef = useRef(false);
  // Set when the user gives up an entry that was deleted elsewhere; the leave guard and the
  // beforeunload handler then no longer hold the page back for unsaved text.
  const discardedRef = useRef(false);

  useEffect(() => {
    // Set in the effect and not only as a starting value, so an effect that runs again after its
    // cleanup marks the page as shown again.
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  /** Another tab changed or deleted this entry: the user decides; nothing is written over it. */
  const resolveConflict = useEffectEvent(async (conflict: Conflict) => {
    const answer = await showConfirmDialog({
      title: conflict === 'changed' ? texts.editor.changedElsewhere : texts.editor.deletedElsewhere,
      description: texts.editor.conflictDescription,
      confirmLabel: texts.editor.keepAsNew,
      denyLabel: conflict === 'changed' ? texts.editor.loadOther : texts.editor.discardMine,
    });
    // Read after the dialog, because the session may have been replaced while the question was
    // open. An undefined answer changes nothing here.
    const session = sessionRef.current;
    if (!session || answer === undefined) return;
    try {
      if (answer === 'confirm') {
        session.keepAsNew(await store.nextDiaryId());
        return;
      }
      if (conflict === 'deleted') {
        // Must come before closeLayer, so that a leave guard run by the closing already sees it.
        discardedRef.current = true;
        closeLayer();
        return;
      }
      const other = await store.findDiary(session.current.id);
      const binding = bindingRef.current;
      if (!other || !binding) return;
      binding.load(other.content);
      // Ref and state change together: the session reads the ref, the input shows the state.
      titleRef.current = other.title;
      setTitle(other.title);
      setEntry(other);
      // The content is read back after the load, so the session gets it in the form the editor
      // returns, not the form it was stored in.
      session.takeStored(other, binding.content());
      setWriteState('saved');
    } catch (error) {
      appLog('resolving an edit conflict failed', error);
      warnInEditor(texts.editor.saveFailed);
    }
  });

  useEffect(() => {
    const session = new EditorSession({
      diary,
      isNew,
      autoSave,
      readTitle: () => titleRef.current,
      // Before the editor is ready there is no binding, and the entry's own content is used; an
      // empty text here would look like a deletion.
      readContent: () => bindingRef.current?.content() ?? diary.content,
      put: (d, seen) => store.putDiaryIfUnchanged(d, seen),
      // resolveConflict is an effect event, so it sees the latest texts without being a dependency
      // that would restart the session.
      onConflict: (conflict) => void resolveConflict(conflict),
      onDraftError: (error) => appLog('auto-save failed', error),
      onWrite: setWriteState,
    });
    sessionRef.current = session;
    // On a rerun of this effect the editor is already there and onReady will not tell the new
    // session; without a binding yet, onReady does it later.
    const binding = bindingRef.current;
    if (binding) session.loaded(binding.content());
    // The app may not come back from the background to this page: the draft is kept first.
    const unregister = registerBackgroundSave(() => session.saveDraft());
    return () => {
      unregister();
      session.close();
    };
  }, [diary, isNew, autoSave, store]);

  useEffect(() => {
    // Closing the tab or reloading with unsaved text gets the browser's own question.
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      // The handler reads refs, so the one listener added on mount follows whichever session is
      // current.
      if (!discardedRef.current && sessionRef.current?.hasUnsavedChanges()) event.preventDefault();
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, []);

  // No write may start once the page is on its way out.
  useLayerClosing(() => sessionRef.current?.close());

  const onReady = (ready: EditorBinding) => {
    bindingRef.current = ready;
    sessionRef.current?.loaded(ready.content());
    setBinding(ready);
  };

  const changeEntry = async (pick: (current: Diary) => Promise<Diary>) => {
    const session = sessionRef.current;
    if (!session) return;
    // The picker starts from the session's entry, not from the entry state, which changes only
    // when a picker or a conflict sets it.
    const picked = await pick(session.current);
    session.replaceEntry(picked);
    setEntry(picked);
  };

  const insertImage = async () => {
    const name = await chooseImageToInsert(pictures, texts, {
      // Choosing an image takes time and the page may be gone by then; this lets the chooser find
      // out.
      isShown: () => shownRef.current,
    });
    if (name !== undefined) bindingRef.current?.insertImage(name);
  };

  const insertTag = async () => {
    const tag = await showTagDialog();
    if (tag !== undefined) bindingRef.current?.insertTag(tag);
  };

  /** Stores the entry as saved; the page closes after it unless a leave is already under way. */
  const save = async (close = true): Promise<'saved' | 'not saved'> => {
    const session = sessionRef.current;
    // The disabled button alone does not prevent a second save: it takes effect only after a
    // render, and the leave guard calls save as well.
    if (!session || session.isSaving) return 'not saved';
    if (session.isEmpty()) {
      void hapticPulse(vibration, appLog);
      warnInEditor(texts.contentCannotBeEmpty);
      return 'not saved';
    }
    setSaving(true);
    const outcome = await session.save();
    // On success saving stays true, so the button remains disabled while the page goes away; the
    // other outcomes enable it again below.
    if (outcome.kind === 'saved') {
      if (!close) return 'saved';
      if (onSaved) onSaved(outcome.diary);
      else closeLayer();
      return 'saved';
    }
    setSaving(false);
    if (outcome.kind === 'failed') {
      appLog('save failed', outcome.error);
      warnInEditor(texts.editor.saveFailed);
    }
    return 'not saved';
  };

  useLeaveGuard(async () => {
    const session = sessionRef.current;
    // Answering true lets the page go, false keeps it open.
    if (discardedRef.current || !session || !session.hasUnsavedChanges()) return true;
    // The running save closes the page itself if it succeeds and was started from the button.
    if (session.isSaving) return false;
    // A draft write under way may hold all there is: let it land (briefly) before asking.
    await Promise.race([session.settled(), new Promise((wait) => setTimeout(wait, 1000))]);
    // Asked again, since the draft write may have stored everything. After 1000 ms the wait ends
    // either way, and a write still pending leads to the question.
    if (!session.hasUnsavedChanges()) return true;
    const answer = await askBeforeLeaving();
    if (answer === 'discard') return true;
    // The leave goes on by itself once this answers true, so save must not close the page too. A
    // save that fails keeps the page open with the text in it.
    if (answer === 'save') return (await save(false)) === 'saved';
    return false;
  });

  return (
    <div className="editor-page">
      <IonHeader>
        <IonToolbar className="editor-top-bar">
          <IonButtons slot="start">
            <BackButton className="editor-icon-button" />
          </IonButtons>
          <div className="editor-title-box">
            <input
              className="editor-title"
              value={title}
              placeholder={texts.untitled}
              aria-label={texts.untitled}
              enterKeyHint="next"
              autoCapitalize="sentences"
              onChange={(event) => {
                titleRef.current = event.target.value;
                setTitle(event.target.value);
              }}
              onKeyDown={(event) => {
                // An Enter pressed during composition confirms the input method's text and must
                // not move the caret away.
                if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                // The caret moves to the start of the text; the key itself inserts nothing there.
                event.preventDefault();
                const quill = bindingRef.current?.quill;
                quill?.focus();
                quill?.setSelection(0, 0, 'user');
              }}
            />
            <WriteStateLine state={writeState} />
          </div>
          <IonButtons slot="end">
            <AutoSaveSwitch
              checked={autoSaveOn}
              label={texts.editor.autoSave}
              onChange={(on) => {
                // The session is told directly because the autoSave prop is only the starting
                // value, and the switch does not rerun the session effect.
                setAutoSaveOn(on);
                sessionRef.current?.setAutoSave(on);
              }}
            />
            <button
              type="button"
              className="text-button editor-save"
              disabled={saving}
              onClick={() => void save()}
            >
              {texts.save}
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <EditorChips
        diary={entry}
        onChangeDate={() => void changeEntry(showDatePicker)}
        onChangeMood={() => void changeEntry(showMoodPicker)}
        onChangeWeather={() => void changeEntry(showWeatherPicker)}
      />
      <div className="editor-body">
        <DiaryEditor content={diary.content} onReady={onReady} className="editor-text" />
        <hr className="editor-divider" />
        <EditorToolbar
          binding={binding}
          onInsertImage={() => void insertImage()}
          onInsertTag={() => void insertTag()}
          onChangeMood={() => void changeEntry(showMoodPicker)}
          onChangeWeather={() => void changeEntry(showWeatherPicker)}
          onChangeDate={() => void changeEntry(showDatePicker)}
        />
      </div>
    </div>
  );
}
