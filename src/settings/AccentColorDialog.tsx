/*
 * Lets a colour be tried on the wheel before it is stored. The candidate lives in local state as a
 * pair, HSV for the wheel and ARGB for the setting, and a pick replaces both at once. Cancel only
 * closes, so the candidate is dropped with the dialog.
 */
import { useState } from 'react';
import { showPageDialog } from '../core/navigation/navigation';
import { useSettingsActions } from '../core/services';
import { cssHex } from '../core/theme/cssVars';
import { useTexts } from '../l10n/react';
import { ColorWheel } from './ColorWheel';
import { pendingFrom, pendingWith } from './colorWheel';

/** Picks an accent colour, starting from `initial`; only Confirm and Reset change the setting. */
export function AccentColorDialog({ initial, close }: { initial: number; close: () => void }) {
  const texts = useTexts();
  const actions = useSettingsActions();
  // The initializer runs on the first render only, so a later change of `initial` does not
  // overwrite a pick.
  const [pending, setPending] = useState(() => pendingFrom(initial));
  return (
    <div className="accent-dialog" data-testid="accent-dialog" data-pending={cssHex(pending.argb)}>
      <h2 className="accent-dialog-title">{texts.selectAccentColor}</h2>
      <ColorWheel
        color={pending.hsv}
        onPick={(change) => setPending((current) => pendingWith(change(current.hsv)))}
      />
      <div className="accent-dialog-actions">
        <button type="button" className="text-button" onClick={close}>
          {texts.cancel}
        </button>
        <button
          type="button"
          className="text-button"
          onClick={() => {
            void actions.setAccentColor(undefined);
            close();
          }}
        >
          {texts.resetToDefault}
        </button>
        <button
          type="button"
          className="text-button"
          onClick={() => {
            // The ARGB as held, not computed again from the HSV: without a pick 0x7f2196f3 is
            // stored as it is, where hsvToArgb would turn its alpha into ff.
            void actions.setAccentColor(pending.argb);
            close();
          }}
        >
          {texts.confirm}
        </button>
      </div>
    </div>
  );
}

export function showAccentColorDialog(initial: number): Promise<unknown> {
  return showPageDialog((close) => <AccentColorDialog initial={initial} close={() => close()} />);
}
