import { useEffect, type RefObject } from 'react';

/** The names of the calendar's arrows to the month before and after. */
export interface MonthLabels {
  readonly previousMonth: string;
  readonly nextMonth: string;
}

/**
 * Mends what the toolkit's calendar says to assistive technology: its day buttons carry
 * `aria-selected`, which a button may not have, so the selected day says it is pressed
 * instead; its month-and-year toggle is named by a fixed English phrase that hides the
 * month it shows, so its name comes from that text and its state from `aria-expanded`; and
 * its month arrows are named in English whatever the language, so they get ours.
 */
export function mendCalendarAria(root: ShadowRoot, host: Element, labels: MonthLabels): void {
  for (const day of root.querySelectorAll<HTMLElement>('.calendar-day')) {
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    if (day.getAttribute('aria-hidden') === 'true') continue;
    const pressed = String(day.classList.contains('calendar-day-active'));
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  }
  const toggle = root.querySelector<HTMLElement>('.calendar-month-year-toggle');
  if (toggle) {
    if (toggle.hasAttribute('aria-label')) toggle.removeAttribute('aria-label');
    const expanded = String(host.classList.contains('show-month-and-year'));
    if (toggle.getAttribute('aria-expanded') !== expanded) {
      toggle.setAttribute('aria-expanded', expanded);
    }
  }
  // The buttons pass their host's name on to the button inside, and follow it when it changes.
  const arrows: readonly [string, string][] = [
    ['previous-button', labels.previousMonth],
    ['next-button', labels.nextMonth],
  ];
  for (const [part, label] of arrows) {
    const arrow = root.querySelector(`.calendar-next-prev [part~="${part}"]`);
    if (arrow && arrow.getAttribute('aria-label') !== label)
      arrow.setAttribute('aria-label', label);
  }
}

/** Keeps the calendar in `ref` mended across its own re-renders. */
export function useCalendarAria(ref: RefObject<HTMLElement | null>, labels: MonthLabels): void {
  const { previousMonth, nextMonth } = labels;
  useEffect(() => {
    const host = ref.current;
    if (!host) return;
    let observer: MutationObserver | undefined;
    let stopped = false;
    const start = () => {
      const root = host.shadowRoot;
      if (stopped || !root) return;
      const mend = () => mendCalendarAria(root, host, { previousMonth, nextMonth });
      observer = new MutationObserver(mend);
      // Only the attributes the toolkit writes; what `mend` writes does not wake it again.
      const options = {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-selected', 'aria-label', 'class'],
      };
      observer.observe(root, options);
      observer.observe(host, { attributes: true, attributeFilter: ['class'] });
      mend();
    };
    if (host.shadowRoot) start();
    else void customElements.whenDefined(host.localName).then(start);
    return () => {
      stopped = true;
      observer?.disconnect();
    };
  }, [ref, previousMonth, nextMonth]);
}
