import type { SupportedLanguage } from './locale';

/** Editor texts the message catalogue does not carry. */
export interface EditorTexts {
  /** Banner when the final write of Save is refused by the store. */
  readonly saveFailed: string;
  /** Accessible name of the auto-save switch, which has no visible label. */
  readonly autoSave: string;
  /** Accessible names of the formatting buttons, which show only icons. */
  readonly formats: Readonly<Record<FormatButton, string>>;
  /** The question before leaving an entry with changes that are not stored. */
  readonly leaveTitle: string;
  readonly leaveDescription: string;
  readonly discard: string;
  readonly keepEditing: string;
  /** The quiet state after the last write: stored, or refused. */
  readonly saved: string;
  readonly notSaved: string;
  /** A new entry could not be started: no id could be stored, or the editor failed to load. */
  readonly createFailed: string;
  /** Another tab changed or deleted the entry open here. */
  readonly changedElsewhere: string;
  readonly deletedElsewhere: string;
  readonly conflictDescription: string;
  readonly keepAsNew: string;
  readonly loadOther: string;
  readonly discardMine: string;
  /** Accessible names of the date picker's arrows, which show only icons. */
  readonly previousMonth: string;
  readonly nextMonth: string;
}

export type FormatButton =
  | 'bold'
  | 'italic'
  | 'underline'
  | 'strike'
  | 'small'
  | 'alignLeft'
  | 'alignCenter'
  | 'alignRight'
  | 'checkList'
  | 'orderedList'
  | 'bulletList'
  | 'codeBlock'
  | 'blockquote';

export const editorTexts: Readonly<Record<SupportedLanguage, EditorTexts>> = {
  en: {
    saveFailed: 'Save Failed',
    autoSave: 'Auto Save',
    leaveTitle: 'Leave without saving?',
    leaveDescription: 'Your changes to this entry are not saved yet.',
    discard: 'Discard',
    keepEditing: 'Keep Editing',
    saved: 'Saved',
    notSaved: 'Not saved',
    createFailed: 'Could not start a new entry. Please try again.',
    changedElsewhere: 'This entry was changed in another window',
    deletedElsewhere: 'This entry was deleted in another window',
    conflictDescription: 'Your version is still here and has not been written over the other one.',
    keepAsNew: 'Keep Mine as New Entry',
    loadOther: 'Load Other Version',
    discardMine: 'Discard Mine',
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
    formats: {
      bold: 'Bold',
      italic: 'Italic',
      underline: 'Underline',
      strike: 'Strikethrough',
      small: 'Small Text',
      alignLeft: 'Align Left',
      alignCenter: 'Align Center',
      alignRight: 'Align Right',
      checkList: 'Check List',
      orderedList: 'Numbered List',
      bulletList: 'Bullet List',
      codeBlock: 'Code Block',
      blockquote: 'Quote',
    },
  },
  ja: {
    saveFailed: '保存に失敗しました',
    autoSave: '自動保存',
    leaveTitle: '保存せずに戻りますか？',
    leaveDescription: 'この日記の変更はまだ保存されていません。',
    discard: '破棄',
    keepEditing: '編集を続ける',
    saved: '保存済み',
    notSaved: '未保存',
    createFailed: '新しい日記を始められませんでした。もう一度お試しください。',
    changedElsewhere: 'この日記は別のウィンドウで変更されました',
    deletedElsewhere: 'この日記は別のウィンドウで削除されました',
    conflictDescription: 'こちらの内容は残っていて、向こうの内容を上書きしていません。',
    keepAsNew: '新しい日記として残す',
    loadOther: '向こうの内容を読み込む',
    discardMine: 'こちらを破棄',
    previousMonth: '前の月',
    nextMonth: '次の月',
    formats: {
      bold: '太字',
      italic: '斜体',
      underline: '下線',
      strike: '取り消し線',
      small: '小さい文字',
      alignLeft: '左揃え',
      alignCenter: '中央揃え',
      alignRight: '右揃え',
      checkList: 'チェックリスト',
      orderedList: '番号付きリスト',
      bulletList: '箇条書き',
      codeBlock: 'コードブロック',
      blockquote: '引用',
    },
  },
  zh: {
    saveFailed: '保存失败',
    autoSave: '自动保存',
    leaveTitle: '不保存就离开吗？',
    leaveDescription: '这篇日记的更改尚未保存。',
    discard: '放弃',
    keepEditing: '继续编辑',
    saved: '已保存',
    notSaved: '未保存',
    createFailed: '无法开始新日记，请重试。',
    changedElsewhere: '这篇日记已在另一个窗口中被修改',
    deletedElsewhere: '这篇日记已在另一个窗口中被删除',
    conflictDescription: '你的内容仍在这里，没有覆盖另一边的内容。',
    keepAsNew: '保留为新日记',
    loadOther: '载入另一边的内容',
    discardMine: '放弃我的内容',
    previousMonth: '上个月',
    nextMonth: '下个月',
    formats: {
      bold: '粗体',
      italic: '斜体',
      underline: '下划线',
      strike: '删除线',
      small: '小号文字',
      alignLeft: '左对齐',
      alignCenter: '居中',
      alignRight: '右对齐',
      checkList: '待办列表',
      orderedList: '编号列表',
      bulletList: '项目符号列表',
      codeBlock: '代码块',
      blockquote: '引用',
    },
  },
};
