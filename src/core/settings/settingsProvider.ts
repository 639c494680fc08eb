/*
 * Keeps the user's settings as one SettingsState in memory and writes each change through to the
 * preferences store. Building the notifier reads the whole state from the store once; after that,
 * each setter replaces the state first and then returns the promise of the matching write, so the
 * new value is in use before the write settles. A setting that is cleared has its key removed,
 * which the next read sees as absent.
 */
import { Notifier, notifierProvider } from '../providers';
import { persistenceProvider } from '../startupProviders';
import type { Locale } from '../../l10n/locale';
import { localeToTag, parseLocaleTag } from '../../l10n/locale';
import { prefKeys } from './keys';
import type { Persistence } from './persistence';
import { SettingsState, themeModes, type ThemeMode } from './settingsState';

/** Reads the settings from the in-memory copy of the preferences store. */
export function readSettings(persistence: Persistence): SettingsState {
  const { store } = persistence;
  const modeText = store.getString(prefKeys.themeMode);
  // A missing or unknown stored text matches no mode and falls back to 'system'.
  const themeMode = themeModes.find((m) => m === modeText) ?? 'system';
  const localeText = store.getString(prefKeys.locale);
  // Only a stored 0 turns the online services off; a missing key also compares unequal to 0 and
  // leaves them on.
  return new SettingsState(
    themeMode,
    store.getString(prefKeys.bgImgPath),
    localeText === undefined ? undefined : parseLocaleTag(localeText),
    store.getInt(prefKeys.accentColor),
    store.getInt(prefKeys.onlineServices) !== 0,
  );
}

export class SettingsNotifier extends Notifier<SettingsState> {
  /**
   * Set by build; the setters reach the store through it, so they depend on build having run.
   */
  private persistence!: Persistence;

  protected build(): SettingsState {
    this.persistence = this.ref.read(persistenceProvider);
    return readSettings(this.persistence);
  }

  private get prefs() {
    return this.persistence.store;
  }

  setThemeMode(mode: ThemeMode): Promise<boolean> {
    this.state = this.state.copyWith({ themeMode: mode });
    return this.prefs.setString(prefKeys.themeMode, mode);
  }

  setLocale(locale: Locale | undefined): Promise<boolean> {
    // copyWith reads undefined as "keep the old value", so clearing has to be passed as null.
    this.state = this.state.copyWith({ locale: locale ?? null });
    return locale === undefined
      ? this.prefs.remove(prefKeys.locale)
      : this.prefs.setString(prefKeys.locale, localeToTag(locale));
  }

  setAccentColor(color: number | undefined): Promise<boolean> {
    this.state = this.state.copyWith({ accentColor: color ?? null });
    // The shift makes the stored colour unsigned: -13730510 is written as 4281236786, that is
    // 0xff2e7d32.
    return color === undefined
      ? this.prefs.remove(prefKeys.accentColor)
      : this.prefs.setInt(prefKeys.accentColor, color >>> 0);
  }

  setOnlineServices(on: boolean): Promise<boolean> {
    this.state = this.state.copyWith({ onlineServices: on });
    return this.prefs.setInt(prefKeys.onlineServices, on ? 1 : 0);
  }

  setBgImgPath(name: string | undefined): Promise<boolean> {
    this.state = this.state.copyWith({ bgImgPath: name ?? null });
    return name === undefined
      ? this.prefs.remove(prefKeys.bgImgPath)
      : this.prefs.setString(prefKeys.bgImgPath, name);
  }
}

export const settingsProvider = notifierProvider<SettingsNotifier, SettingsState>(
  'settingsProvider',
  () => new SettingsNotifier(),
);
