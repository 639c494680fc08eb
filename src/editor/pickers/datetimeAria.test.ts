/*
 * Runs `mendCalendarAria` directly on a small shadow tree and checks the attributes it leaves on
 * the days, the month toggle and the arrows. Each test builds its own tree, because the function
 * changes the elements in place.
 */
import { describe, expect, it } from 'vitest';
import { mendCalendarAria } from './datetimeAria';

/**
 * These differ from the English names in the tree, so an arrow that was not renamed is noticed.
 */
const labels = { previousMonth: '前の月', nextMonth: '次の月' };

/** A host with a shadow tree shaped as the toolkit's calendar draws it. */
function calendar(showingYears: boolean) {
  const host = document.createElement('div');
  // The class sits on the host, outside the shadow tree, which is why the function takes both
  // `host` and `root`.
  if (showingYears) host.classList.add('show-month-and-year');
  const root = host.attachShadow({ mode: 'open' });
  root.innerHTML = `
    <button class="calendar-month-year-toggle" aria-label="Show year picker">March 2024</button>
    <button class="calendar-day" aria-label="Monday, March 4">4</button>
    <button class="calendar-day calendar-day-active" aria-selected="true">5</button>
    <button class="calendar-day calendar-day-padding" aria-hidden="true"></button>
    <div class="calendar-next-prev">
      <ion-button aria-label="Previous month" part="navigation-button previous-button"></ion-button>
      <ion-button aria-label="Next month" part="navigation-button next-button"></ion-button>
    </div>`;
  return { host, root };
}

describe('mendCalendarAria', () => {
  it('says the selected day is pressed, with no aria-selected left on any button', () => {
    const { host, root } = calendar(false);
    mendCalendarAria(root, host, labels);
    const days = [...root.querySelectorAll('.calendar-day')];
    // The active class decides which day is pressed. The padding day is hidden and skipped, so it
    // gets no `aria-pressed` at all.
    expect(days.map((d) => d.getAttribute('aria-pressed'))).toEqual(['false', 'true', null]);
    expect(root.querySelectorAll('[aria-selected]')).toHaveLength(0);
  });

  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('names the month toggle by its text and tells whether years show (%s)', (open, expanded) => {
    const { host, root } = calendar(open);
    mendCalendarAria(root, host, labels);
    const toggle = root.querySelector('.calendar-month-year-toggle');
    expect(toggle?.hasAttribute('aria-label')).toBe(false);
    expect(toggle?.getAttribute('aria-expanded')).toBe(expanded);
  });

  it("names the month arrows in the app's language, and leaves them be once named", () => {
    const { host, root } = calendar(false);
    mendCalendarAria(root, host, labels);
    const names = () =>
      [...root.querySelectorAll('.calendar-next-prev ion-button')].map((b) =>
        b.getAttribute('aria-label'),
      );
    expect(names()).toEqual(['前の月', '次の月']);
    // A second pass writes nothing, so the observer that calls it is not woken again.
    const observer = new MutationObserver(() => undefined);
    // Watching starts after the first pass and covers every attribute. Setting an attribute to the
    // value it already has still makes a record, so an empty list proves that the function
    // compares before it writes.
    observer.observe(root, { subtree: true, attributes: true });
    mendCalendarAria(root, host, labels);
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
  });
});
