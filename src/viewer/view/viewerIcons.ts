import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?url';
import { defineFont, MIRROR } from '../../app/icons/iconDef';

/** The view's stock back arrow. */
export const viewerIcons = defineFont('MaterialIcons', {
  arrowBack: [0xe5c4, arrowBack, MIRROR],
});
