/*
 * Models the settings as a value that is replaced rather than edited. A set of changes goes
 * through copyWith, which builds a new SettingsState and leaves the old one as it was. Comparison
 * and text form both reduce the locale to its tag, so two locale objects with the same tag count
 * as the same setting.
 */
import type { Locale } from '../../l10n/locale';
import { localeToTag } from '../../l10n/locale';

export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

/** Fields given as `null` are cleared; fields left `undefined` keep their value. */
export interface SettingsChanges {
  readonly themeMode?: ThemeMode;
  readonly bgImgPath?: string | null;
  readonly locale?: Locale | null;
  readonly accentColor?: number | null;
  readonly onlineServices?: boolean;
}

export class SettingsState {
  constructor(
    readonly themeMode: ThemeMode = 'system',
    readonly bgImgPath?: string,
    readonly locale?: Locale,
    readonly accentColor?: number,
    /** Whether the quote, position, weather and release services may be asked. */
    readonly onlineServices: boolean = true,
  ) {}

  copyWith(changes: SettingsChanges): SettingsState {
    // Separates "not given" from "cleared": undefined returns the current value, null returns
    // undefined, and anything else, 0 and the empty string included, is taken as it is.
    const pick = <T>(next: T | null | undefined, current: T | undefined): T | undefined =>
      next === undefined ? current : (next ?? undefined);
    // The mode and the online switch cannot be cleared, so ?? is enough for them; it also lets an
    // explicit false through.
    return new SettingsState(
      changes.themeMode ?? this.themeMode,
      pick(changes.bgImgPath, this.bgImgPath),
      pick(changes.locale, this.locale),
      pick(changes.accentColor, this.accentColor),
      changes.onlineServices ?? this.onlineServices,
    );
  }

  equals(other: SettingsState): boolean {
    return (
      this.themeMode === other.themeMode &&
      this.bgImgPath === other.bgImgPath &&
      this.accentColor === other.accentColor &&
      this.onlineServices === other.onlineServices &&
      (this.locale === other.locale ||
        (this.locale !== undefined &&
          other.locale !== undefined &&
          localeToTag(this.locale) === localeToTag(other.locale)))
    );
  }

  toString(): string {
    const locale = this.locale ? localeToTag(this.locale) : 'null';
    // Eight hex digits keep a zero alpha visible: 0x00ff0000 prints as Color(0x00ff0000), not
    // Color(0xff0000).
    const accent =
      this.accentColor === undefined
        ? 'null'
        : `Color(0x${this.accentColor.toString(16).padStart(8, '0')})`;
    return `SettingsState(themeMode: ThemeMode.${this.themeMode}, bgImgPath: ${this.bgImgPath ?? 'null'}, locale: ${locale}, accentColor: ${accent}, onlineServices: ${this.onlineServices})`;
  }
}
