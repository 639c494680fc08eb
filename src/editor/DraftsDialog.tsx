/*
 * Lists the stored drafts in a page dialog and opens the picked one in the editor. The list
 * follows store.watchDrafts and leaves out drafts that are already being edited. Tapping a card
 * closes the dialog with that draft as its result, which showDraftsDialog hands to openEditor.
 */
import { showPageDialog } from '../core/navigation/navigation';
import { LiveListView, useLiveList } from '../core/ui/liveList';
import type { Diary } from '../diary/diary';
import { useDiaryStore } from '../core/services';
import { useTexts } from '../l10n/react';
import { DiaryCard } from '../cards/DiaryCard';
import { openEditor, useEditingIds } from './openEditor';
import './draftsDialog.css';

function DraftsDialog({ onPick }: { onPick: (draft: Diary) => void }) {
  const texts = useTexts();
  const store = useDiaryStore();
  const drafts = useLiveList(() => store.watchDrafts(), store);
  const editing = useEditingIds();
  return (
    <div className="drafts-dialog">
      <h2 className="drafts-dialog-title">{texts.continueEditingDiary}</h2>
      <div className="drafts-dialog-list">
        <LiveListView state={drafts}>
          {(items) =>
            items
              .filter((draft) => !editing.has(draft.id))
              .map((draft) => (
                <DiaryCard key={draft.id} diary={draft} onTap={() => onPick(draft)} />
              ))
          }
        </LiveListView>
      </div>
    </div>
  );
}

/** Lists the drafts; the one tapped opens in the editor with auto-save off. */
export async function showDraftsDialog(): Promise<void> {
  // The dialog's close function serves as onPick, so the tapped draft itself is the result;
  // undefined means nothing was picked, and no editor opens.
  const picked = await showPageDialog<Diary>((close) => <DraftsDialog onPick={close} />);
  if (picked !== undefined) await openEditor(picked, false);
}
