import { describe, expect, it } from 'vitest';
import { mendCalendarAria } from './datetimeAria';

/** A host with a shadow tree shaped as the toolkit's calendar draws it. */
function calendar(showingYears: boolean) {
  const host = document.createElement('div');
  if (showingYears) host.classList.add('show-month-and-year');
  const root = host.attachShadow({ mode: 'open' });
  root.innerHTML = `
    <button class="calendar-month-year-toggle" aria-label="Show year picker">March 2024</button>
    <button class="calendar-day" aria-label="Monday, March 4">4</button>
    <button class="calendar-day calendar-day-active" aria-selected="true">5</button>
    <button class="calendar-day calendar-day-padding" aria-hidden="true"></button>`;
  return { host, root };
}

describe('mendCalendarAria', () => {
  it('says the selected day is pressed, with no aria-selected left on any button', () => {
    const { host, root } = calendar(false);
    mendCalendarAria(root, host);
    const days = [...root.querySelectorAll('.calendar-day')];
    expect(days.map((d) => d.getAttribute('aria-pressed'))).toEqual(['false', 'true', null]);
    expect(root.querySelectorAll('[aria-selected]')).toHaveLength(0);
  });

  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('names the month toggle by its text and tells whether years show (%s)', (open, expanded) => {
    const { host, root } = calendar(open);
    mendCalendarAria(root, host);
    const toggle = root.querySelector('.calendar-month-year-toggle');
    expect(toggle?.hasAttribute('aria-label')).toBe(false);
    expect(toggle?.getAttribute('aria-expanded')).toBe(expanded);
  });
});
