import { registerDiaryViewOpener } from '../../list/openDiaryView';
import { showDiaryView } from './DiaryView';

/** Makes a tap on a diary card open the reader; call once at startup. */
export function installDiaryView(): () => void {
  return registerDiaryViewOpener(showDiaryView);
}

export { DiaryView, showDiaryView } from './DiaryView';
export { buildShareText, shareDiary } from './shareText';
