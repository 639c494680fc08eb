import check from '@material-design-icons/svg/filled/check.svg?url';
import { defineFont } from '../core/icons/iconDef';

/** The standard check mark a selected filter chip shows. */
export const searchIcons = defineFont('MaterialIcons', {
  check: [0xe156, check],
});
