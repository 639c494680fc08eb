/*
 * Draws one entry of the pager with its actions: back, delete, share and edit. Deleting does not
 * close the page: the store drops the entry, the list is delivered again and the pager moves on by
 * itself. Sharing reports its outcome through `notify`, whose snack bar belongs to the surrounding
 * view. The exported component is the memoised one, so a page whose entry is equal to the last one
 * is not drawn again.
 */
import { memo, type ReactNode } from 'react';
import {
  Icon,
  materialIcons,
  qweatherIcon,
  stockIcons,
  uniconsIcon,
  uniconsIcons,
} from '../../core/icons';
import { useCloseLayer } from '../../core/navigation/LayerView';
import { showConfirmDialog } from '../../core/ui/ConfirmDialog';
import { openEditor } from '../../core/navigation/openers';
import { useDiaryStore } from '../../core/services';
import type { Diary } from '../../diary';
import { DiaryText } from '../../richText/DiaryText';
import { formatSkeleton } from '../../l10n/dates';
import { useTexts } from '../../l10n/react';
import { shareDiary } from './shareText';
import { IconButton } from '../../core/ui/IconButton';

/**
 * The comparison at the end of the module names both of these props. A new prop has to be added
 * there too, or a change to it alone would leave the old page standing.
 */
export interface DiaryViewPageProps {
  /**
   * Compared with `equals`, not by identity. After a delivery that changed nothing in it, the page
   * goes on using the earlier, equal object, also in its delete, share and edit handlers.
   */
  readonly diary: Diary;
  /** Shows a snack bar over the whole view, which outlives a page that is swiped away. */
  readonly notify: (text: string) => void;
}

/**
 * The icon is optional because the character count is shown as plain text, while mood and weather
 * come with a glyph.
 */
function Chip({ icon, label }: { icon?: ReactNode; label: string }) {
  return (
    <span className="diary-view-chip" data-testid="diary-view-chip">
      {icon}
      <span className="diary-view-chip-label">{label}</span>
    </span>
  );
}

/** One entry, read-only: date and title, the rich text, its chips and its actions. */
function DiaryViewPageImpl({ diary, notify }: DiaryViewPageProps) {
  const texts = useTexts();
  const store = useDiaryStore();
  const close = useCloseLayer();
  // Without a mood this is the empty value itself, and the chip below is left out. The chip
  // depends on the glyph, so a lookup that gave none would hide the label as well.
  const mood = diary.moodType && uniconsIcon(diary.moodType.icon);
  const weather = diary.weatherType && qweatherIcon(diary.weatherType.icon);

  // Resolves once the question is answered, not once the entry is gone. On anything but a confirm
  // nothing happens.
  const remove = async () => {
    // Asked anew for each press; `diary` is the entry this page was drawn with, so a pager that
    // has moved on meanwhile does not change which entry is deleted.
    const answer = await showConfirmDialog({
      title: texts.areYouSureToDeleteTheDiary,
      description: texts.pleaseThinkTwiceAboutDeletingTheDiary,
    });
    // A failed delete leaves the entry in the list, which is all the user needs to see.
    if (answer === 'confirm') store.deleteDiary(diary.id).catch(() => undefined);
  };

  // Speaks up for two outcomes: a failure, and a text that was copied instead of shared. A
  // cancelled share, for one, ends without a message, since the user closed the sheet and knows
  // it.
  const shareEntry = async () => {
    const outcome = await shareDiary(diary, texts);
    if (outcome === 'failed') notify(texts.fixed.shareFailed);
    else if (outcome === 'copied') notify(texts.viewer.copied);
  };

  // A damaged entry keeps its date, its chips and the delete button, but its text gives way to a
  // notice, and share and edit are not drawn. Both tests of `diary.damaged` belong together:
  // offering the editor beside the notice would let the user save over the entry.
  return (
    <article className="diary-view-page" data-testid="diary-view-page" data-diary-id={diary.id}>
      <div className="diary-view-scroll">
        <header className="diary-view-top-bar">
          <IconButton label={texts.back} onClick={close}>
            <Icon icon={stockIcons.arrowBack} />
          </IconButton>
          <div className="diary-view-heading">
            <span className="diary-view-date">
              {formatSkeleton(diary.belongTo.toDate(), 'yMMMd', texts.localeTag)}
            </span>
            {diary.title !== '' && <span className="diary-view-title">{diary.title}</span>}
          </div>
          <span className="diary-view-top-bar-end" />
        </header>
        {diary.damaged ? (
          // What is left of it cannot be read, so it can only be deleted, never edited over.
          <p className="diary-view-text diary-view-damaged">{texts.list.damagedEntry}</p>
        ) : (
          <DiaryText content={diary.content} className="diary-view-text" />
        )}
        <div className="diary-view-chips">
          {mood && (
            <Chip
              icon={<Icon icon={mood} size={18} />}
              label={texts.moodText(diary.moodType.storeValue)}
            />
          )}
          {weather && (
            <Chip
              icon={<Icon icon={weather} size={18} />}
              label={texts.weatherText(diary.weatherType.storeValue)}
            />
          )}
          <Chip label={texts.wordCount(diary.wordCount)} />
        </div>
      </div>
      <footer className="diary-view-bottom-bar">
        <IconButton
          label={texts.viewer.delete}
          onClick={() => void remove()}
          className="diary-view-delete"
        >
          <Icon icon={materialIcons.deleteOutlineRounded} />
        </IconButton>
        {!diary.damaged && (
          <>
            <IconButton label={texts.viewer.share} onClick={() => void shareEntry()}>
              <Icon icon={uniconsIcons.share} />
            </IconButton>
            <button
              type="button"
              className="diary-view-fab"
              aria-label={texts.viewer.edit}
              title={texts.viewer.edit}
              onClick={() => void openEditor(diary, false)}
            >
              <Icon icon={materialIcons.edit} />
            </button>
          </>
        )}
      </footer>
    </article>
  );
}

/** Entries are rebuilt on every store delivery; redraw a page only when its entry changed. */
export const DiaryViewPage = memo(
  DiaryViewPageImpl,
  (a, b) => a.notify === b.notify && a.diary.equals(b.diary),
);
