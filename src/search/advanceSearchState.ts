/** The four matching options, by the field that holds each. */
export type SearchOption = 'multiLine' | 'caseSensitive' | 'unicode' | 'dotAll';

/** What a search needs: the pattern text and its options, as plain data a worker can receive. */
export interface SearchQuery {
  readonly source: string;
  readonly multiLine: boolean;
  readonly caseSensitive: boolean;
  readonly unicode: boolean;
  readonly dotAll: boolean;
}

/** The search page's pattern text as typed and its four options. */
export class AdvanceSearchState implements SearchQuery {
  static readonly initial = new AdvanceSearchState({
    source: '',
    multiLine: false,
    caseSensitive: true,
    unicode: false,
    dotAll: false,
  });

  readonly source: string;
  readonly multiLine: boolean;
  readonly caseSensitive: boolean;
  readonly unicode: boolean;
  readonly dotAll: boolean;

  constructor(fields: SearchQuery) {
    this.source = fields.source;
    this.multiLine = fields.multiLine;
    this.caseSensitive = fields.caseSensitive;
    this.unicode = fields.unicode;
    this.dotAll = fields.dotAll;
    Object.freeze(this);
  }

  copyWith(changes: Partial<SearchQuery>): AdvanceSearchState {
    return new AdvanceSearchState({ ...this.toQuery(), ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AdvanceSearchState &&
      other.source === this.source &&
      other.multiLine === this.multiLine &&
      other.caseSensitive === this.caseSensitive &&
      other.unicode === this.unicode &&
      other.dotAll === this.dotAll
    );
  }

  /** The fields alone, for a structured clone. */
  toQuery(): SearchQuery {
    const { source, multiLine, caseSensitive, unicode, dotAll } = this;
    return { source, multiLine, caseSensitive, unicode, dotAll };
  }

  toString(): string {
    return (
      `AdvanceSearchState(source: ${this.source}, multiLine: ${this.multiLine}, ` +
      `caseSensitive: ${this.caseSensitive}, unicode: ${this.unicode}, dotAll: ${this.dotAll})`
    );
  }
}
