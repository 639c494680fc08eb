import { defineFont, MIRROR } from '../core/icons/iconDef';
import formatBold from '@material-design-icons/svg/filled/format_bold.svg?url';
import formatItalic from '@material-design-icons/svg/filled/format_italic.svg?url';
import formatUnderlined from '@material-design-icons/svg/filled/format_underlined.svg?url';
import strikethroughS from '@material-design-icons/svg/filled/strikethrough_s.svg?url';
import formatSize from '@material-design-icons/svg/filled/format_size.svg?url';
import formatAlignLeft from '@material-design-icons/svg/filled/format_align_left.svg?url';
import formatAlignCenter from '@material-design-icons/svg/filled/format_align_center.svg?url';
import formatAlignRight from '@material-design-icons/svg/filled/format_align_right.svg?url';
import checklist from '@material-design-icons/svg/filled/checklist.svg?url';
import formatListNumbered from '@material-design-icons/svg/filled/format_list_numbered.svg?url';
import formatListBulleted from '@material-design-icons/svg/filled/format_list_bulleted.svg?url';
import code from '@material-design-icons/svg/filled/code.svg?url';
import formatQuote from '@material-design-icons/svg/filled/format_quote.svg?url';

/** The editor's own MaterialIcons glyphs: the back arrow and the formatting buttons. */
export const toolbarIcons = defineFont('MaterialIcons', {
  formatBold: [0xe238, formatBold],
  formatItalic: [0xe23f, formatItalic],
  formatUnderlined: [0xe249, formatUnderlined],
  strikethroughS: [0xe257, strikethroughS],
  formatSize: [0xe245, formatSize],
  formatAlignLeft: [0xe236, formatAlignLeft],
  formatAlignCenter: [0xe234, formatAlignCenter],
  formatAlignRight: [0xe237, formatAlignRight],
  checklist: [0xe6b1, checklist, MIRROR],
  formatListNumbered: [0xe242, formatListNumbered, MIRROR],
  formatListBulleted: [0xe241, formatListBulleted, MIRROR],
  code: [0xe86f, code],
  formatQuote: [0xe244, formatQuote],
});
