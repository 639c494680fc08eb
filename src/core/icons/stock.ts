import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?url';
import close from '@material-design-icons/svg/filled/close.svg?url';
import { defineFont, MIRROR } from './iconDef';

/** The toolkit's stock glyphs of app bars and dialogs (back, close). */
export const stockIcons = defineFont('MaterialIcons', {
  arrowBack: [0xe092, arrowBack, MIRROR],
  close: [0xe16a, close],
});
