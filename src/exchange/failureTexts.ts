/*
 * Turns the problem that stopped an import into the sentence its banner shows, one function for
 * diary files and one for picture files. Both switch on the problem's `kind` and take the wording
 * from the `ExchangeTexts` passed in, so no text is fixed here. Problems tied to one item pass its
 * position on to the text.
 */
import type { ExchangeTexts } from '../l10n/exchangeTexts';
import type { ImportProblem } from './diaryFile';
import type { PictureProblem } from './version1Pictures';

/** The banner of a diary import that changed nothing. */
export function importFailureText(problem: ImportProblem, texts: ExchangeTexts): string {
  // There is no default branch: under strict checking, a new kind without a case makes the
  // function fail to compile instead of showing an empty banner.
  switch (problem.kind) {
    case 'wrongFileType':
      return texts.wrongFileType;
    case 'unreadable':
      return texts.unreadable;
    case 'notJson':
      return texts.notJson;
    case 'notDiaryFile':
      return texts.notDiaryFile;
    case 'invalidEntry':
      return texts.invalidEntry(problem.position);
    case 'writeFailed':
      return texts.writeFailed;
    // The outer kind only says that the content was refused; the nested problem tells excessive
    // depth from the rest.
    case 'unsupportedContent':
      return problem.problem.kind === 'tooDeep'
        ? texts.contentTooDeep(problem.position)
        : texts.unsupportedContent(problem.position);
    case 'idTooHigh':
      return texts.idTooHigh(problem.position);
    case 'dateOutOfRange':
      return texts.dateOutOfRange(problem.position);
    case 'newerExport':
      return texts.newerExport;
    case 'damagedExport':
      return texts.damagedExport;
    case 'decryptFailed':
      return texts.decryptFailed;
  }
}

/** The banner of a picture import that stopped: what failed, and what was written before. */
export function pictureFailureText(problem: PictureProblem, texts: ExchangeTexts): string {
  switch (problem.kind) {
    case 'wrongFileType':
      return texts.picturesWrongFileType;
    case 'unreadable':
      return texts.picturesUnreadable;
    case 'notJson':
      return texts.picturesNotJson;
    case 'notList':
      return texts.picturesNotList;
    case 'notRecord':
      return texts.pictureNotRecord(problem.position);
    case 'badName':
      return texts.pictureBadName(problem.position);
    case 'badData':
      return texts.pictureBadData(problem.position);
    case 'writeFailed':
      return texts.pictureWriteFailed(problem.position);
  }
}
