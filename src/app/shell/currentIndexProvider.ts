import { Notifier, notifierProvider } from '../../core/providers';

export type TabIndex = 0 | 1;

export class CurrentIndexNotifier extends Notifier<TabIndex> {
  protected build(): TabIndex {
    return 0;
  }

  select(index: TabIndex): void {
    this.state = index;
  }
}

/** The selected tab of the home shell: 0 Home, 1 More. */
export const currentIndexProvider = notifierProvider<CurrentIndexNotifier, TabIndex>(
  'currentIndexProvider',
  () => new CurrentIndexNotifier(),
);
