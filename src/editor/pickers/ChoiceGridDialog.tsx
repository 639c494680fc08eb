/*
 * Renders a titled grid of icon buttons from the choices it is given and keeps no state of its
 * own. A press reports the index of the choice through onPick, and the button below the grid calls
 * onBack. Which choice is marked, and whether the dialog closes, is up to the caller.
 */
import { Icon, type IconDef } from '../../core/icons';
import { useTexts } from '../../l10n/react';
import '../../core/ui/ui.css';
import './pickers.css';
import { onGridKeyDown } from '../../core/ui/gridKeys';

export interface GridChoice {
  /**
   * Serves as the React key, so it must be unique among the choices.
   */
  readonly key: string;
  /**
   * When undefined, the button is drawn empty but keeps its label and can still be pressed.
   */
  readonly icon: IconDef | undefined;
  readonly label: string;
  readonly selected: boolean;
}

interface ChoiceGridDialogProps {
  readonly title: string;
  readonly description: string;
  readonly choices: readonly GridChoice[];
  /**
   * The index counts into choices as passed in, so the caller must look it up in the same order.
   */
  readonly onPick: (index: number) => void;
  readonly onBack: () => void;
}

/** The mood and weather dialogs: a title block over a 3-column grid of icon buttons. */
export function ChoiceGridDialog({
  title,
  description,
  choices,
  onPick,
  onBack,
}: ChoiceGridDialogProps) {
  const texts = useTexts();
  return (
    <div className="picker-dialog picker-dialog-grid">
      <div className="picker-title-block">
        <h2 className="picker-title">{title}</h2>
        <p className="picker-description">{description}</p>
      </div>
      <div
        className="picker-grid picker-grid-three"
        role="group"
        aria-label={title}
        onKeyDown={onGridKeyDown('.picker-cell')}
      >
        {choices.map((choice, index) => (
          <button
            key={choice.key}
            type="button"
            className="picker-cell"
            data-choice={choice.key}
            aria-label={choice.label}
            aria-pressed={choice.selected}
            title={choice.label}
            onClick={() => onPick(index)}
          >
            {choice.icon && <Icon icon={choice.icon} size={32} />}
          </button>
        ))}
      </div>
      <div className="picker-actions">
        <button type="button" className="text-button" onClick={onBack}>
          {texts.back}
        </button>
      </div>
    </div>
  );
}
