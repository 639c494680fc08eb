/** The forms of a count message; each receives the count already written as digits. */
export interface PluralForms {
  readonly one?: (n: string) => string;
  readonly other: (n: string) => string;
}

/** Cases of a select message; "other" answers every value without its own case. */
export type SelectCases = Readonly<Record<string, string>> & { readonly other: string };

/** One language's table; `K` names its fixed texts. */
export interface Catalogue<K extends string> {
  readonly texts: Readonly<Record<K, string>>;
  readonly diaryCount: PluralForms;
  readonly wordCount: PluralForms;
  readonly moodText: SelectCases;
  readonly weatherText: SelectCases;
  /** Path of the regular-expression guide in this language, on the configured guide host. */
  readonly regularExpressionDocPath: string;
}
