import { IonFabButton } from '@ionic/react';
import { Icon, materialIcons, uniconsIcons } from '../core/icons';
import { useContainer } from '../core/providers';
import { currentIndexProvider } from '../app/shell/currentIndexProvider';
import { useLiveList } from '../core/ui/liveList';
import { getDiaryStore } from '../diary/sharedDiaryStore';
import { useMessages } from '../l10n/react';
import { createDiary } from './createDiary';
import { showDraftsDialog } from './DraftsDialog';
import './editorFabs.css';

/** Small floating button to the drafts; shown only while there are drafts. */
export function ContinueEditingButton() {
  const messages = useMessages();
  const drafts = useLiveList(() => getDiaryStore().watchDrafts());
  if (drafts.kind !== 'data' || drafts.value.length === 0) return null;
  const label = messages.continueEditingDiary;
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
export function CreateDiaryButton() {
  const messages = useMessages();
  const container = useContainer();
  const label = messages.createNewDiary;
  return (
    <IonFabButton
      className="editor-fab editor-fab-create"
      title={label}
      aria-label={label}
      onClick={() => void createDiary(() => container.read(currentIndexProvider) === 0)}
    >
      <Icon icon={uniconsIcons.diary} size={24} />
    </IonFabButton>
  );
}
