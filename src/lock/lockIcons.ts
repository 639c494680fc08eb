import lock from '@material-design-icons/svg/round/lock.svg?url';
import lockOpen from '@material-design-icons/svg/round/lock_open.svg?url';
import lockClock from '@material-design-icons/svg/round/lock_clock.svg?url';
import password from '@material-design-icons/svg/round/password.svg?url';
import fingerprint from '@material-design-icons/svg/round/fingerprint.svg?url';
import contentCopy from '@material-design-icons/svg/round/content_copy.svg?url';
import key from '@material-design-icons/svg/round/key.svg?url';
import enhancedEncryption from '@material-design-icons/svg/round/enhanced_encryption.svg?url';
import noEncryption from '@material-design-icons/svg/round/no_encryption.svg?url';
import { defineFont } from '../core/icons/iconDef';

/** The glyphs of the lock's screens, which no other screen uses. */
export const lockIcons = defineFont('MaterialIcons', {
  lock: [0xe897, lock],
  lockOpen: [0xe898, lockOpen],
  lockClock: [0xef57, lockClock],
  password: [0xf042, password],
  fingerprint: [0xe90d, fingerprint],
  contentCopy: [0xe14d, contentCopy],
  key: [0xe73c, key],
  enhancedEncryption: [0xe63f, enhancedEncryption],
  noEncryption: [0xe641, noEncryption],
});
