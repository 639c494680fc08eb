import { registerOpeners } from '../core/navigation/openers';

/** Lets the features open each other's screens; each screen's code loads on its first use. */
export function installOpeners(): () => void {
  return registerOpeners({
    diaryView: (id, source) => {
      void import('../viewer/view/DiaryView').then((view) => view.showDiaryView(id, source));
    },
    editor: async (diary, autoSave) => {
      const { openEditor } = await import('../editor/openEditor');
      return openEditor(diary, autoSave);
    },
  });
}

/** Opens the search page; its code loads on the first use. */
export function openSearch(): void {
  void import('../search/SearchPage').then((search) => search.openSearchPage());
}
