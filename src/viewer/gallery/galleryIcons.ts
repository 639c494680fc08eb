import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?url';
import close from '@material-design-icons/svg/filled/close.svg?url';
import { defineFont, MIRROR } from '../../app/icons/iconDef';

/** The stock back and close glyphs of app bars and dialogs. */
export const galleryIcons = defineFont('MaterialIcons', {
  arrowBack: [0xe092, arrowBack, MIRROR],
  close: [0xe16a, close],
});
