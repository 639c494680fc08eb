/*
 * Provides two floating buttons, one leading to the drafts and one starting a new entry. The first
 * watches the drafts and the ids open in editors, and renders nothing when no draft is left to
 * continue. The second hands the work to createDiary and deals with its failure on the spot.
 */
import { IonFabButton } from '@ionic/react';
import { Icon, materialIcons, uniconsIcons } from '../core/icons';
import { useLiveList } from '../core/ui/liveList';
import { appLog } from '../core/log';
import { useDiaryStore } from '../core/services';
import { appUpdate, isLoadFailure } from '../core/ui/appUpdate';
import { showBanner } from '../core/ui/banner';
import { useTexts } from '../l10n/react';
import { createDiary } from './createDiary';
import { showDraftsDialog } from './DraftsDialog';
import { useEditingIds } from './openEditor';
import './editorFabs.css';

/** Small floating button to the drafts; shown only while there are drafts. */
export function ContinueEditingButton() {
  const texts = useTexts();
  const store = useDiaryStore();
  const drafts = useLiveList(() => store.watchDrafts(), store);
  // The hooks all run before the early return below, since React needs them in the same order on
  // every render.
  const editing = useEditingIds();
  // A draft that is open in an editor is not waiting to be continued.
  if (drafts.kind !== 'data' || drafts.value.every((d) => editing.has(d.id))) return null;
  // From here at least one draft is not open in an editor; an empty list has returned above,
  // because every is true for it.
  const label = texts.continueEditingDiary;
  return (
    <IonFabButton
      size="small"
      className="editor-fab editor-fab-continue"
      title={label}
      aria-label={label}
      onClick={() => void showDraftsDialog()}
    >
      <Icon icon={materialIcons.draftsRounded} size={24} />
    </IonFabButton>
  );
}

/** The floating button that starts a new entry. */
export function CreateDiaryButton({ isHomeShown }: { isHomeShown: () => boolean }) {
  const texts = useTexts();
  const store = useDiaryStore();
  const label = texts.createNewDiary;
  return (
    <IonFabButton
      className="editor-fab editor-fab-create"
      title={label}
      aria-label={label}
      onClick={() => {
        createDiary(store, isHomeShown).catch((error: unknown) => {
          appLog('create failed', error);
          // An error that isLoadFailure recognises goes to appUpdate and ends here, so the banner
          // is not shown as well.
          if (isLoadFailure(error)) {
            appUpdate.needed();
            return;
          }
          showBanner({
            message: texts.editor.createFailed,
            icon: <Icon icon={uniconsIcons.confused} size={24} />,
            position: 'top',
            margin: { left: 60, top: 16, right: 60, bottom: 0 },
          });
        });
      }}
    >
      <Icon icon={uniconsIcons.diary} size={24} />
    </IonFabButton>
  );
}
