export { DateTime } from './dateTime';
export { emptyContent, type DeltaOp } from './delta';
export {
  ArgumentError,
  DiaryMoodType,
  DiaryTag,
  DiaryTagType,
  DiaryWeatherType,
  type DiaryMoodName,
  type DiaryTagJson,
  type DiaryTagName,
  type DiaryWeatherName,
} from './diaryTypes';
export {
  Diary,
  isUid,
  maxUidLength,
  type DiaryChanges,
  type DiaryFields,
  type DiaryJson,
} from './diary';
export {
  imageEmbedType,
  objectReplacementCharacter,
  plainText,
  readTagEmbed,
  tagEmbedType,
  wordCount,
} from './plainText';
export {
  DiaryStore,
  diaryDatabaseName,
  type LiveList,
  type ApplyOptions,
  type MergeResult,
  type OutboxOp,
  type OutboxRow,
  type RemoteChange,
  type RemoteOutcome,
} from './diaryStore';
export { legacyUid, newUid } from './uid';
export { listedDiaries, type SavedListing } from './savedList';
export type { RestoreJournal } from './restoreJournal';
export { ExchangeError, readExchange, type ExchangeProblem } from './exchange';
export { readProperty, type DiaryProperty } from './storedDiary';
