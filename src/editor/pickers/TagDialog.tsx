/*
 * Lets the user choose a tag icon and type a message, then hands both back as one DiaryTag.
 * showTagDialog opens the dialog and passes its close function as onConfirm, so confirming closes
 * the dialog with the tag as its result. The icon and message live in TagDialog's state until
 * then, while useColumns keeps the grid's column count in step with its measured width.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Icon, materialIcon } from '../../core/icons';
import { showPageDialog } from '../../core/navigation/navigation';
import { DiaryTag, DiaryTagType } from '../../diary';
import { formatSkeleton } from '../../l10n/dates';
import { useTexts } from '../../l10n/react';
import '../../core/ui/ui.css';
import './pickers.css';
import { onGridKeyDown } from '../../core/ui/gridKeys';

/** Widest a tag cell may be; the grid takes as many columns as keep every cell within it. */
const MAX_CELL = 64;

/**
 * Rounding up keeps a column no wider than maxCell: a width of 320 gives 5 columns of 64, and 330
 * gives 6 columns of 55. At least one column is returned, even for a width of 0.
 */
export function columnsFor(width: number, maxCell = MAX_CELL): number {
  return Math.max(1, Math.ceil(width / maxCell));
}

function useColumns(ref: RefObject<HTMLElement | null>): number {
  // Five columns are used for the first render, before there is an element to measure. The layout
  // effect corrects the count before the browser paints.
  const [columns, setColumns] = useState(5);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      // A width of 0, as for an element that is not laid out, keeps the previous count instead of
      // collapsing the grid to one column.
      if (width > 0) setColumns(columnsFor(width));
    };
    measure();
    // Without ResizeObserver the first measurement stands, and later changes of width are not
    // followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return columns;
}

interface TagDialogProps {
  readonly onConfirm: (tag: DiaryTag) => void;
  /** When the dialog opened; its time is the message offered first. */
  readonly openedAt?: Date;
}

/** Picks a tag icon and a short message; opens on the clock icon and the time of opening. */
export function TagDialog({ onConfirm, openedAt }: TagDialogProps) {
  const texts = useTexts();
  // Holds one of the objects in DiaryTagType.values, since the grid marks the pressed cell by
  // comparing identity.
  const [tagType, setTagType] = useState(DiaryTagType.accessTime);
  // The initializer runs only on mount, so later renders neither move the time on nor overwrite
  // what the user has typed.
  const [message, setMessage] = useState(() =>
    formatSkeleton(openedAt ?? new Date(), 'Hms', texts.localeTag),
  );
  const gridRef = useRef<HTMLDivElement>(null);
  const columns = useColumns(gridRef);
  // Shared by the button and the Enter key. The message is passed on exactly as typed, even when
  // it is empty.
  const confirm = () => onConfirm(new DiaryTag(tagType, message));
  return (
    <div className="picker-dialog picker-dialog-tag">
      <div className="picker-title-block">
        <h2 className="picker-title">{texts.insertTagTitle}</h2>
      </div>
      <div className="picker-scroll">
        <div
          ref={gridRef}
          className="picker-grid"
          role="group"
          aria-label={texts.insertTagTitle}
          onKeyDown={onGridKeyDown('.picker-cell')}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {DiaryTagType.values.map((type) => {
            // A type without a matching icon still gets a button, which then has only its
            // accessible label.
            const icon = materialIcon(type.icon);
            return (
              <button
                key={type.name}
                type="button"
                className="picker-cell"
                data-tag-type={type.name}
                aria-label={texts.tagTypes[type.name]}
                aria-pressed={type === tagType}
                onClick={() => setTagType(type)}
              >
                {icon && <Icon icon={icon} />}
              </button>
            );
          })}
        </div>
        <label className="picker-field">
          <input
            className="picker-field-input"
            type="text"
            value={message}
            placeholder={texts.insertTagMessage}
            aria-label={texts.insertTagMessage}
            onChange={(event) => setMessage(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') confirm();
            }}
          />
          <span className="picker-field-label" aria-hidden="true">
            {texts.insertTagMessage}
          </span>
        </label>
      </div>
      <div className="picker-actions">
        <button type="button" className="text-button" onClick={confirm}>
          {texts.confirm}
        </button>
      </div>
    </div>
  );
}

/** The tag to insert at the cursor, or undefined when the dialog was closed without Confirm. */
export function showTagDialog(): Promise<DiaryTag | undefined> {
  // Read once, outside the render callback, so the time offered is that of the call however often
  // the dialog renders.
  const openedAt = new Date();
  return showPageDialog<DiaryTag>((close) => <TagDialog openedAt={openedAt} onConfirm={close} />, {
    overBothPanes: true,
  });
}
