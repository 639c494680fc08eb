import type { DiaryTagName } from '../diary';
import type { SupportedLanguage } from './locale';

// The tag grid has no tooltips; these names only give its icon buttons an accessible name.
export const tagTypeLabels: Readonly<
  Record<SupportedLanguage, Readonly<Record<DiaryTagName, string>>>
> = {
  en: {
    accessTime: 'Time',
    accessTimeFilled: 'Time (filled)',
    accessAlarm: 'Alarm',
    accountBalanceWallet: 'Wallet',
    adUnits: 'Phone',
    assignment: 'Assignment',
    attractions: 'Attractions',
    audiotrack: 'Music',
    autoAwesome: 'Sparkles',
    badge: 'Badge',
    balance: 'Balance',
    bathtub: 'Bathtub',
    beachAccess: 'Beach',
    bed: 'Bed',
  },
  ja: {
    accessTime: '時間',
    accessTimeFilled: '時間（塗りつぶし）',
    accessAlarm: 'アラーム',
    accountBalanceWallet: '財布',
    adUnits: 'スマートフォン',
    assignment: '課題',
    attractions: 'アトラクション',
    audiotrack: '音楽',
    autoAwesome: 'きらめき',
    badge: 'バッジ',
    balance: '天秤',
    bathtub: 'お風呂',
    beachAccess: 'ビーチ',
    bed: 'ベッド',
  },
  zh: {
    accessTime: '时间',
    accessTimeFilled: '时间（实心）',
    accessAlarm: '闹钟',
    accountBalanceWallet: '钱包',
    adUnits: '手机',
    assignment: '任务',
    attractions: '游乐设施',
    audiotrack: '音乐',
    autoAwesome: '闪耀',
    badge: '徽章',
    balance: '天平',
    bathtub: '浴缸',
    beachAccess: '海滩',
    bed: '床',
  },
};
