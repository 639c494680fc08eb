/*
 * Shows the current quote on a button, cross-fades from one text to the next and opens the quote's
 * web page on a tap. The watched provider state is turned into a text, and `view` remembers what
 * is on screen along with the text fading out. A changed state replaces `view` during rendering,
 * and the end of the fade removes the old text.
 */
import { useState } from 'react';
import type { AsyncValue } from '../../core/providers';
import { useContainer } from '../../core/providers';
import { useTexts } from '../../l10n/react';
import { onlineEnvironmentProvider } from '../environment';
import { openWebUrl } from '../webLinks';
import { quotePageUrl, type HiToKoTo } from './hitokoto';
import { useShownQuote } from './useShownQuote';
import './quote.css';

interface Shown {
  readonly state: AsyncValue<HiToKoTo> | undefined;
  /** A new one for every change, so each change cross-fades. */
  readonly id: number;
  readonly text: string;
  /**
   * Keeps the id it had as the current text, so React moves the existing element by its key
   * instead of creating another.
   */
  readonly leaving?: { readonly id: number; readonly text: string };
}

function quoteOf(state: AsyncValue<HiToKoTo> | undefined): HiToKoTo | undefined {
  if (state?.status === 'data') return state.value;
  // During a renewal the previous quote stays readable and can still be opened. An error or a
  // first load gives undefined, and the tile shows the fetching text.
  return state?.status === 'loading' ? state.previous : undefined;
}

/** The quote of the day in the More page's bottom bar; a tap opens the quote's page. */
export function QuoteTile({ shown }: { shown: boolean }) {
  const texts = useTexts();
  const container = useContainer();
  const state = useShownQuote(shown);
  const quote = quoteOf(state);
  const text = quote?.hitokoto ?? texts.hiToKoToFetching;
  const [view, setView] = useState<Shown>({ state, id: 0, text });
  let current = view;
  // Hidden, the tile keeps what it showed; it changes only with what it watches.
  if (state !== undefined && state !== view.state) {
    // From id 0 the next view gets id 1 and carries text 0 as leaving. Storing `state` in it makes
    // the condition false on the next pass, which ends the repeated rendering.
    current = { state, id: view.id + 1, text, leaving: { id: view.id, text: view.text } };
    setView(current);
  }

  const open = () => {
    // Nothing can be opened before a first quote, after an error or while the tile is not
    // watching.
    if (quote === undefined) return;
    const { launcher, config } = container.read(onlineEnvironmentProvider);
    void openWebUrl(
      launcher,
      quotePageUrl(config, quote),
      (error) => `launch hitokoto failed: ${String(error)}`,
    );
  };

  return (
    <button
      type="button"
      className="quote-tile"
      title={texts.hiToKoToProvider}
      data-testid="quote-tile"
      onClick={open}
    >
      {current.leaving && (
        <span
          key={current.leaving.id}
          className="quote-text quote-leaving"
          aria-hidden="true"
          onAnimationEnd={() => setView((v) => (v === current ? { ...v, leaving: undefined } : v))}
        >
          {current.leaving.text}
        </span>
      )}
      <span key={current.id} className="quote-text quote-current" data-current="true">
        {current.text}
      </span>
    </button>
  );
}
