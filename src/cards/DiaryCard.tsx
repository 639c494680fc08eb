import { IonRippleEffect } from '@ionic/react';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { Icon, qweatherIcon, uniconsIcon } from '../core/icons';
import { showConfirmDialog } from '../core/ui/ConfirmDialog';
import type { Diary } from '../diary';
import { useTexts } from '../l10n/react';
import { cardTexts, shownLine, type CardTexts } from './cardText';
import { openDiaryView } from '../core/navigation/openers';
import { collapseMs, useSwipeToDelete } from './swipeToDelete';
import '../core/ui/ui.css';
import './diaryCard.css';

export interface DiaryCardProps {
  readonly diary: Diary;
  /** Lets the card be dragged towards the start edge to delete the entry, after a confirm. */
  readonly onDelete?: () => Promise<void>;
  /** Replaces opening the reader. */
  readonly onTap?: () => void;
}

/** One entry's summary: day, weekday, edit time, title, first line and mood/weather. */
/** The card's texts; a row whose content cannot be read shows as damaged instead. */
function readCard(diary: Diary, localeTag: string): CardTexts | undefined {
  if (diary.damaged) return undefined;
  try {
    return cardTexts(diary, localeTag);
  } catch {
    return undefined;
  }
}

export function DiaryCard({ diary, onDelete, onTap }: DiaryCardProps) {
  const texts = useTexts();
  const card = readCard(diary, texts.localeTag);
  const swipeToDelete = onDelete !== undefined;
  const moving = useRef<HTMLDivElement>(null);
  const swipe = useSwipeToDelete(
    moving,
    swipeToDelete,
    async () =>
      (await showConfirmDialog({
        title: texts.areYouSureToDeleteTheDiary,
        description: texts.pleaseThinkTwiceAboutDeletingTheDiary,
      })) === 'confirm',
    (restore) => {
      // A failed delete keeps the entry in the store, so show the card again.
      onDelete?.().catch(restore);
    },
  );

  // The ripple is a custom element with its own shadow tree, too costly to make for every card
  // that scrolls past: it is made on the first press, before the press shows (the toolkit waits
  // a moment after pointerdown, and on pointerup looks it up again).
  const [pressed, setPressed] = useState(false);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    setPressed(true);
    swipe.handlers?.onPointerDown(e);
  };

  const tap = () => {
    if (swipe.consumeClick() || !card) return;
    if (onTap) onTap();
    else openDiaryView(diary.id);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    tap();
  };

  const mood = diary.moodType && uniconsIcon(diary.moodType.icon);
  const weather = diary.weatherType && qweatherIcon(diary.weatherType.icon);
  const moodLabel = mood ? texts.moodText(diary.moodType.storeValue) : undefined;
  const weatherLabel = weather ? texts.weatherText(diary.weatherType.storeValue) : undefined;
  const collapsing = swipe.state.phase === 'collapsing';
  return (
    <div
      className="diary-card-slot"
      data-testid="diary-card"
      data-diary-id={diary.id}
      data-damaged={card ? undefined : true}
      data-phase={swipe.state.phase}
      data-swipe={swipeToDelete || undefined}
      style={collapsing ? { gridTemplateRows: '0fr', transitionDuration: `${collapseMs}ms` } : {}}
    >
      <div className="diary-card-clip">
        <div
          ref={moving}
          className="diary-card ion-activatable"
          role="button"
          tabIndex={0}
          onClick={tap}
          onKeyDown={onKeyDown}
          {...swipe.handlers}
          onPointerDown={onPointerDown}
        >
          {card ? (
            <div className="diary-card-row">
              <span className="diary-card-gap-start" />
              {/* Read as one item: the whole day, title, first line, mood and weather. */}
              <span className="visually-hidden">{card.spokenDate}</span>
              <span className="diary-card-date" aria-hidden="true">
                <span className="diary-card-day">{card.day}</span>
                <span className="diary-card-weekday">{card.weekday}</span>
              </span>
              <span className="diary-card-texts">
                <span className="diary-card-time" aria-hidden="true">
                  {card.time}
                </span>
                <span className="diary-card-title">{shownLine(card.title)}</span>
                <span className="diary-card-preview">{shownLine(card.preview)}</span>
              </span>
              <span className="diary-card-icons">
                {mood && <Icon icon={mood} size={18} label={moodLabel} />}
                {weather && <Icon icon={weather} size={18} label={weatherLabel} />}
              </span>
              <span className="diary-card-gap-end" />
            </div>
          ) : (
            <div className="diary-card-row diary-card-damaged">{texts.list.damagedEntry}</div>
          )}
          {pressed && <IonRippleEffect />}
        </div>
      </div>
    </div>
  );
}
