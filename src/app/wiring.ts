import { firstScreenReady } from '../core/firstScreen';
import { registerOpeners } from '../core/navigation/openers';

type ViewModule = typeof import('../viewer/view/DiaryView');
let viewModule: ViewModule | undefined;
const loadView = () => import('../viewer/view/DiaryView').then((view) => (viewModule = view));

/** Lets the features open each other's screens; each screen's code loads on its first use. */
export function installOpeners(): () => void {
  // The reader's code is small: fetched once the first screen is painted, so a tap opens it at
  // once. A fetch that fails here is tried again on the tap.
  void firstScreenReady.then(loadView).catch(() => undefined);
  return registerOpeners({
    diaryView: (id, source) => {
      // Once loaded the reader opens in the tap's own task: the browser answers a dynamic import
      // only after it has drawn the frames that follow a tap.
      if (viewModule) viewModule.showDiaryView(id, source);
      else void loadView().then((view) => view.showDiaryView(id, source));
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
