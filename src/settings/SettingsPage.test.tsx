/*
 * Renders the settings page over an in-memory preference store and checks both what it shows and
 * what it writes. `open` seeds the store with raw preference values, mounts the page and returns
 * the store, so a test can work the controls and then read the values back. The dynamic colour is
 * overridden too, so the swatch colours are the same on every run.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Persistence } from '../core/settings/persistence';
import { dynamicColorProvider, persistenceProvider } from '../core/startupProviders';
import { MemoryPreferences } from '../test/memoryPreferences';
import { TestScope } from '../test/TestScope';
import { SettingsPage } from './SettingsPage';

// The toolkit's bars need a browser; plain boxes stand in for them.
vi.mock('@ionic/react', () => {
  // Vitest moves the mock above the imports, so the factory builds its boxes itself and uses no
  // constant of this module.
  const box = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  const title = ({ children }: { children?: ReactNode }) => <h1>{children}</h1>;
  return { IonHeader: box, IonToolbar: box, IonButtons: box, IonContent: box, IonTitle: title };
});

// Unmounts the page of the test before, whose tiles and radios the queries would otherwise find as
// well.
afterEach(cleanup);

function open(stored: Record<string, string | number> = {}) {
  const prefs = new MemoryPreferences(stored);
  render(
    <TestScope
      overrides={[
        persistenceProvider.overrideWithValue(new Persistence(prefs)),
        dynamicColorProvider.overrideWithValue({ accentColor: 0xfff44336 }),
      ]}
    >
      <SettingsPage />
    </TestScope>,
  );
  return prefs;
}

/**
 * In document order, so comparing the list checks the order of the tiles too.
 */
const titles = () =>
  [...document.querySelectorAll('.settings-tile-title')].map((t) => t.textContent);
const segment = (name: string) => screen.getByRole('radio', { name });
const checkedSegments = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.getAttribute('aria-label'));

describe('the settings page', () => {
  it('shows the four appearance tiles in order, then the online services', () => {
    open();
    expect(titles()).toEqual([
      'Dark Mode',
      'Accent Color',
      'Background Image',
      'Language',
      'Online Services',
    ]);
  });

  // The detail line is there only while no image is set; a stored name adds no text.
  it.each([
    [{}, ['No Image Selected']],
    [{ ms_bgImgPath: 'gone.png' }, []],
  ])('with %o the background tile says %j', (stored, detail) => {
    open(stored);
    const texts = [...document.querySelectorAll('.settings-tile-detail')].map((d) => d.textContent);
    expect(texts).toEqual(detail);
  });

  it('keeps exactly one theme segment selected and stores the one chosen', () => {
    const prefs = open({ ms_themeMode: 'dark' });
    expect(checkedSegments()).toEqual(['Always Dark']);
    act(() => fireEvent.click(segment('Always Bright')));
    expect(checkedSegments()).toEqual(['Always Bright']);
    expect(prefs.values.get('ms_themeMode')).toBe('light');
    // Choosing the selected one again changes nothing, so none is ever deselected.
    act(() => fireEvent.click(segment('Always Bright')));
    expect(checkedSegments()).toEqual(['Always Bright']);
    // 'light' is the last of the three segments, so a step to the right wraps to the first,
    // 'system'.
    act(() => fireEvent.keyDown(segment('Always Bright'), { key: 'ArrowRight' }));
    expect(checkedSegments()).toEqual(['Follow The System']);
    expect(prefs.values.get('ms_themeMode')).toBe('system');
  });

  // The swatch shows the primary derived from the seed, not the seed itself: 0xff2196f3 comes out
  // as #36618e.
  it.each([
    // Without an accent the system's colour seeds the scheme.
    [{}, '#904a42'],
    [{ ms_accentColor: 0xff2196f3 }, '#36618e'],
  ])('with %o the swatch shows the primary colour in use, %s', (stored, primary) => {
    open(stored);
    expect(screen.getByTestId('accent-swatch').dataset['color']).toBe(primary);
  });

  it('switches the online services off and on again', () => {
    const prefs = open();
    const toggle = screen.getByRole('switch', { name: 'Online Services' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    act(() => fireEvent.click(toggle));
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    // Stored as the number 0 or 1, not as a boolean; with nothing stored the switch starts on.
    expect(prefs.values.get('ms_onlineServices')).toBe(0);
    act(() => fireEvent.click(toggle));
    expect(prefs.values.get('ms_onlineServices')).toBe(1);
  });
});
