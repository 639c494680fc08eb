import { Notifier, notifierProvider } from '../core/providers';
import { AdvanceSearchState, type SearchOption } from './advanceSearchState';

export class AdvanceSearchNotifier extends Notifier<AdvanceSearchState> {
  protected build(): AdvanceSearchState {
    return AdvanceSearchState.initial;
  }

  setSource(source: string): void {
    this.state = this.state.copyWith({ source });
  }

  setOption(option: SearchOption, value: boolean): void {
    this.state = this.state.copyWith({ [option]: value });
  }

  /** Back to the initial values, for a page that opens while the last one is still leaving. */
  reset(): void {
    if (!this.state.equals(AdvanceSearchState.initial)) this.state = AdvanceSearchState.initial;
  }
}

/** The search page's pattern and options; gone once the page is, so each visit starts afresh. */
export const advanceSearchProvider = notifierProvider<AdvanceSearchNotifier, AdvanceSearchState>(
  'advanceSearchProvider',
  () => new AdvanceSearchNotifier(),
);
