import type { DiaryKey } from '../../crypto';
import type { Files, FileCipher, StoredFiles } from '../../platform/files';
import { entryPath } from '../../platform/fileNames';
import { appLog } from '../log';
import type { LockPictures } from './lockSession';
import { createPictureCipher, sealDirectory, unsealDirectory } from './pictureCipher';

export interface PictureLayer {
  readonly files: Pick<Files, 'list' | 'deleteFile'>;
  readonly stored: StoredFiles;
  readonly install: (cipher: FileCipher | undefined) => void;
}

/**
 * The lock's hold on the picture directory: its cipher, its migration and its erasure.
 * `staging` folders (a restore's) are sealed too, so no picture waits there in the clear.
 */
export function lockPictures(
  layer: PictureLayer,
  directory: string,
  staging: readonly string[] = [],
): LockPictures {
  return {
    use(key: DiaryKey | undefined, sealWrites) {
      layer.install(
        key === undefined
          ? undefined
          : createPictureCipher({
              key,
              directories: [directory, ...staging],
              sealsWrites: sealWrites,
            }),
      );
    },
    async count() {
      return (await layer.stored.list(directory)).length;
    },
    async migrate(key, toSealed, onProgress) {
      const migrate = toSealed ? sealDirectory : unsealDirectory;
      // Passes repeat until one converts nothing, so a picture another tab wrote in the old
      // form meanwhile is caught too.
      let total = 0;
      for (let pass = 0; ; pass++) {
        const result = await migrate(layer.stored, directory, key, (done) =>
          onProgress(pass === 0 ? done : total),
        );
        if (pass === 0) total = result.total;
        if (result.converted === 0) {
          if (result.failed.length > 0)
            appLog(`Pictures that do not open: ${result.failed.join(', ')}`);
          return { unreadable: result.failed.length };
        }
      }
    },
    async eraseAll() {
      for (const name of await layer.files.list(directory)) {
        await layer.files.deleteFile(entryPath(directory, name));
      }
    },
  };
}
