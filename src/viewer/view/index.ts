import { registerDiaryViewOpener } from '../../core/navigation/openers';

/** Makes a tap on a diary card open the reader; call once at startup. */
export function installDiaryView(): () => void {
  // The reader loads on its first use.
  return registerDiaryViewOpener((id) => {
    void import('./DiaryView').then((view) => view.showDiaryView(id));
  });
}

export { buildShareText, shareDiary } from './shareText';
