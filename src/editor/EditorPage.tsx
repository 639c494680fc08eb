import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Icon, uniconsIcons } from '../core/icons';
import { appLog } from '../core/log';
import { useCloseLayer } from '../core/navigation/LayerView';
import { showBanner } from '../core/ui/banner';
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
import { EditorSession } from './editorSession';
import { EditorToolbar } from './EditorToolbar';
import { showDatePicker, showMoodPicker, showTagDialog, showWeatherPicker } from './pickers';
import './editorPage.css';

export interface EditorPageProps {
  readonly diary: Diary;
  /** Where the auto-save switch starts. */
  readonly autoSave: boolean;
  /** Closes the page with the saved entry; without it the page closes with no result. */
  readonly onSaved?: (saved: Diary) => void;
}

const bannerMargin = { left: 60, top: 16, right: 60, bottom: 0 } as const;

function warn(message: string): void {
  showBanner({
    message,
    icon: <Icon icon={uniconsIcons.confused} size={24} />,
    position: 'top',
    margin: bannerMargin,
  });
}

/** Writes or changes one entry: title, rich text, auto-saved drafts and the final Save. */
export function EditorPage({ diary, autoSave, onSaved }: EditorPageProps) {
  const texts = useTexts();
  const closeLayer = useCloseLayer();
  const store = useDiaryStore();
  const pictures = usePictures();
  const [title, setTitle] = useState(diary.title);
  const [autoSaveOn, setAutoSaveOn] = useState(autoSave);
  const [saving, setSaving] = useState(false);
  const [binding, setBinding] = useState<EditorBinding>();
  const titleRef = useRef(diary.title);
  const bindingRef = useRef<EditorBinding | undefined>(undefined);
  const sessionRef = useRef<EditorSession | null>(null);
  const shownRef = useRef(false);

  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  useEffect(() => {
    const session = new EditorSession({
      diary,
      autoSave,
      readTitle: () => titleRef.current,
      readContent: () => bindingRef.current?.content() ?? diary.content,
      put: (d) => store.putDiary(d),
      onDraftError: (error) => appLog('auto-save failed', error),
    });
    sessionRef.current = session;
    return () => session.close();
  }, [diary, autoSave, store]);

  const onReady = (ready: EditorBinding) => {
    bindingRef.current = ready;
    setBinding(ready);
  };

  const changeEntry = async (pick: (current: Diary) => Promise<Diary>) => {
    const session = sessionRef.current;
    if (!session) return;
    session.replaceEntry(await pick(session.current));
  };

  const insertImage = async () => {
    const name = await chooseImageToInsert(pictures, texts, {
      isShown: () => shownRef.current,
    });
    if (name !== undefined) bindingRef.current?.insertImage(name);
  };

  const insertTag = async () => {
    const tag = await showTagDialog();
    if (tag !== undefined) bindingRef.current?.insertTag(tag);
  };

  const save = async () => {
    const session = sessionRef.current;
    if (!session || saving) return;
    if (session.isEmpty()) {
      void hapticPulse(vibration, appLog);
      warn(texts.contentCannotBeEmpty);
      return;
    }
    setSaving(true);
    const outcome = await session.save();
    if (outcome.kind === 'saved') {
      if (onSaved) onSaved(outcome.diary);
      else closeLayer();
      return;
    }
    setSaving(false);
    if (outcome.kind === 'failed') {
      appLog('save failed', outcome.error);
      warn(texts.editor.saveFailed);
    }
  };

  return (
    <div className="editor-page">
      <IonHeader>
        <IonToolbar className="editor-top-bar">
          <IonButtons slot="start">
            <BackButton className="editor-icon-button" />
          </IonButtons>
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
              if (event.key === 'Enter') bindingRef.current?.quill.focus();
            }}
          />
          <IonButtons slot="end">
            <AutoSaveSwitch
              checked={autoSaveOn}
              label={texts.editor.autoSave}
              onChange={(on) => {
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
