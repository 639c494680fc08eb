import sync from '@material-design-icons/svg/round/sync.svg?url';
import syncProblem from '@material-design-icons/svg/round/sync_problem.svg?url';
import syncDisabled from '@material-design-icons/svg/round/sync_disabled.svg?url';
import cloudDone from '@material-design-icons/svg/round/cloud_done.svg?url';
import cloudOff from '@material-design-icons/svg/round/cloud_off.svg?url';
import cloudSync from '@material-design-icons/svg/round/cloud_sync.svg?url';
import { defineFont } from '../core/icons/iconDef';
import type { SyncStatus } from './syncTypes';

/** The glyphs of the sync screens, which no other screen uses. */
export const syncIcons = defineFont('MaterialIcons', {
  sync: [0xe627, sync],
  syncProblem: [0xe629, syncProblem],
  syncDisabled: [0xe628, syncDisabled],
  cloudDone: [0xe2bf, cloudDone],
  cloudOff: [0xe2c1, cloudOff],
  cloudSync: [0xeb5a, cloudSync],
});

export function statusIcon(status: SyncStatus) {
  switch (status.kind) {
    case 'off':
      return syncIcons.syncDisabled;
    case 'syncing':
      return syncIcons.sync;
    case 'synced':
      return syncIcons.cloudDone;
    case 'offline':
      return syncIcons.cloudOff;
    case 'error':
      return syncIcons.syncProblem;
  }
}
