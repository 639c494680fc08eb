import { defineFont, MIRROR } from './iconDef';
import miNavigateNext from '@material-design-icons/svg/filled/navigate_next.svg?url';
import miHome from '@material-design-icons/svg/filled/home.svg?url';
import miMoreHoriz from '@material-design-icons/svg/filled/more_horiz.svg?url';
import miAnalyticsRounded from '@material-design-icons/svg/round/analytics.svg?url';
import miImageRounded from '@material-design-icons/svg/round/image.svg?url';
import miImportExportRounded from '@material-design-icons/svg/round/import_export.svg?url';
import miSettingsRounded from '@material-design-icons/svg/round/settings.svg?url';
import miAccessTimeRounded from '@material-design-icons/svg/round/access_time.svg?url';
import miAccessTimeFilledRounded from '@material-design-icons/svg/round/access_time_filled.svg?url';
import miAccessAlarmRounded from '@material-design-icons/svg/round/access_alarm.svg?url';
import miAccountBalanceWalletRounded from '@material-design-icons/svg/round/account_balance_wallet.svg?url';
import miAdUnitsRounded from '@material-design-icons/svg/round/ad_units.svg?url';
import miAssignmentOutlined from '@material-design-icons/svg/outlined/assignment.svg?url';
import miAttractionsRounded from '@material-design-icons/svg/round/attractions.svg?url';
import miAudiotrackRounded from '@material-design-icons/svg/round/audiotrack.svg?url';
import miAutoAwesomeRounded from '@material-design-icons/svg/round/auto_awesome.svg?url';
import miBadgeRounded from '@material-design-icons/svg/round/badge.svg?url';
import miBalanceRounded from '@material-design-icons/svg/round/balance.svg?url';
import miBathtubRounded from '@material-design-icons/svg/round/bathtub.svg?url';
import miBeachAccessRounded from '@material-design-icons/svg/round/beach_access.svg?url';
import miBedRounded from '@material-design-icons/svg/round/bed.svg?url';
import miSearch from '@material-design-icons/svg/filled/search.svg?url';
import miDnsRounded from '@material-design-icons/svg/round/dns.svg?url';
import miHelpRounded from '@material-design-icons/svg/round/help.svg?url';
import miClearRounded from '@material-design-icons/svg/round/clear.svg?url';
import miNotesRounded from '@material-design-icons/svg/round/notes.svg?url';
import miAbcRounded from '@material-design-icons/svg/round/abc.svg?url';
import miPublicRounded from '@material-design-icons/svg/round/public.svg?url';
import miStarRounded from '@material-design-icons/svg/round/star.svg?url';
import miNightsStayRounded from '@material-design-icons/svg/round/nights_stay.svg?url';
import miTimerRounded from '@material-design-icons/svg/round/timer.svg?url';
import miTimerOffRounded from '@material-design-icons/svg/round/timer_off.svg?url';
import miAddPhotoAlternateRounded from '@material-design-icons/svg/round/add_photo_alternate.svg?url';
import miNewLabelRounded from '@material-design-icons/svg/round/new_label.svg?url';
import miMoodRounded from '@material-design-icons/svg/round/mood.svg?url';
import miCloudRounded from '@material-design-icons/svg/round/cloud.svg?url';
import miCalendarMonthRounded from '@material-design-icons/svg/round/calendar_month.svg?url';
import miDraftsRounded from '@material-design-icons/svg/round/drafts.svg?url';
import miDeleteOutlineRounded from '@material-design-icons/svg/round/delete_outline.svg?url';
import miEdit from '@material-design-icons/svg/filled/edit.svg?url';
import miDeleteRounded from '@material-design-icons/svg/round/delete.svg?url';
import miDarkModeRounded from '@material-design-icons/svg/round/dark_mode.svg?url';
import miColorLensRounded from '@material-design-icons/svg/round/color_lens.svg?url';
import miFlipToBackRounded from '@material-design-icons/svg/round/flip_to_back.svg?url';
import miTranslateRounded from '@material-design-icons/svg/round/translate.svg?url';
import miBrightnessAutoRounded from '@material-design-icons/svg/round/brightness_auto.svg?url';
import miLightModeRounded from '@material-design-icons/svg/round/light_mode.svg?url';
import miRefreshRounded from '@material-design-icons/svg/round/refresh.svg?url';
import miDownloadRounded from '@material-design-icons/svg/round/download.svg?url';
import miLink from '@material-design-icons/svg/filled/link.svg?url';
import miImportContactsRounded from '@material-design-icons/svg/round/import_contacts.svg?url';
import miPrivacyTipRounded from '@material-design-icons/svg/round/privacy_tip.svg?url';
import miDataObjectRounded from '@material-design-icons/svg/round/data_object.svg?url';
import miNfcRounded from '@material-design-icons/svg/round/nfc.svg?url';
import miBackupRounded from '@material-design-icons/svg/round/backup.svg?url';
import miRestoreRounded from '@material-design-icons/svg/round/settings_backup_restore.svg?url';
import miStorageRounded from '@material-design-icons/svg/round/storage.svg?url';
import ulDataSharing from '@iconscout/unicons/svg/line/data-sharing.svg?url';
import ulExit from '@iconscout/unicons/svg/line/exit.svg?url';
import ulSmile from '@iconscout/unicons/svg/line/smile.svg?url';
import ulAngry from '@iconscout/unicons/svg/line/angry.svg?url';
import ulConfused from '@iconscout/unicons/svg/line/confused.svg?url';
import ulFrown from '@iconscout/unicons/svg/line/frown.svg?url';
import ulLaughing from '@iconscout/unicons/svg/line/laughing.svg?url';
import ulSilentSquint from '@iconscout/unicons/svg/line/silent-squint.svg?url';
import ulSadCrying from '@iconscout/unicons/svg/line/sad-crying.svg?url';
import ulSmileDizzy from '@iconscout/unicons/svg/line/smile-dizzy.svg?url';
import ulMehClosedEye from '@iconscout/unicons/svg/line/meh-closed-eye.svg?url';
import ulDiary from '@iconscout/unicons/svg/line/diary.svg?url';
import ulShare from '@iconscout/unicons/svg/line/share.svg?url';
import ulLocationArrow from '@iconscout/unicons/svg/line/location-arrow.svg?url';
import qwSunny from 'qweather-icons/icons/100.svg?url';
import qwCloudy from 'qweather-icons/icons/101.svg?url';
import qwFewClouds from 'qweather-icons/icons/102.svg?url';
import qwHeavyThunderstorm from 'qweather-icons/icons/303.svg?url';
import qwLightRain from 'qweather-icons/icons/305.svg?url';
import qwHeavyRain from 'qweather-icons/icons/307.svg?url';
import qwLightSnow from 'qweather-icons/icons/400.svg?url';
import qwHeavySnow from 'qweather-icons/icons/402.svg?url';
import qwFoggy from 'qweather-icons/icons/501.svg?url';

/** MaterialIcons glyphs, named after their Material constant. */
export const materialIcons = defineFont('MaterialIcons', {
  navigateNext: [0xe41d, miNavigateNext, MIRROR],
  home: [0xe318, miHome],
  moreHoriz: [0xe402, miMoreHoriz],
  analyticsRounded: [0xf561, miAnalyticsRounded],
  imageRounded: [0xf80d, miImageRounded],
  importExportRounded: [0xf811, miImportExportRounded],
  settingsRounded: [0xf0164, miSettingsRounded],
  accessTimeRounded: [0xf51a, miAccessTimeRounded],
  accessTimeFilledRounded: [0xf519, miAccessTimeFilledRounded],
  accessAlarmRounded: [0xf517, miAccessAlarmRounded],
  accountBalanceWalletRounded: [0xf520, miAccountBalanceWalletRounded],
  adUnitsRounded: [0xf524, miAdUnitsRounded],
  assignmentOutlined: [0xee98, miAssignmentOutlined, MIRROR],
  attractionsRounded: [0xf591, miAttractionsRounded],
  audiotrackRounded: [0xf593, miAudiotrackRounded],
  autoAwesomeRounded: [0xf596, miAutoAwesomeRounded],
  badgeRounded: [0xf5a5, miBadgeRounded],
  balanceRounded: [0xf02e0, miBalanceRounded],
  bathtubRounded: [0xf5ac, miBathtubRounded],
  beachAccessRounded: [0xf5b3, miBeachAccessRounded],
  bedRounded: [0xf5b4, miBedRounded],
  search: [0xe567, miSearch],
  dnsRounded: [0xf6c1, miDnsRounded],
  helpRounded: [0xf7e5, miHelpRounded, MIRROR],
  clearRounded: [0xf645, miClearRounded],
  notesRounded: [0xf0023, miNotesRounded],
  abcRounded: [0xe4c4, miAbcRounded],
  publicRounded: [0xf00c6, miPublicRounded],
  starRounded: [0xf01d4, miStarRounded],
  nightsStayRounded: [0xf0008, miNightsStayRounded],
  timerRounded: [0xf023c, miTimerRounded],
  timerOffRounded: [0xf023b, miTimerOffRounded],
  addPhotoAlternateRounded: [0xf534, miAddPhotoAlternateRounded],
  newLabelRounded: [0xf8ff, miNewLabelRounded],
  moodRounded: [0xf8d7, miMoodRounded],
  cloudRounded: [0xf650, miCloudRounded],
  calendarMonthRounded: [0xf06c8, miCalendarMonthRounded],
  draftsRounded: [0xf6e1, miDraftsRounded],
  deleteOutlineRounded: [0xf696, miDeleteOutlineRounded],
  edit: [0xe21a, miEdit],
  deleteRounded: [0xf697, miDeleteRounded],
  darkModeRounded: [0xf68c, miDarkModeRounded],
  colorLensRounded: [0xf658, miColorLensRounded],
  flipToBackRounded: [0xf777, miFlipToBackRounded],
  translateRounded: [0xf0250, miTranslateRounded],
  brightnessAutoRounded: [0xf5e8, miBrightnessAutoRounded],
  lightModeRounded: [0xf852, miLightModeRounded],
  refreshRounded: [0xf00e9, miRefreshRounded],
  downloadRounded: [0xf6df, miDownloadRounded],
  link: [0xe380, miLink],
  importContactsRounded: [0xf810, miImportContactsRounded],
  privacyTipRounded: [0xf00c2, miPrivacyTipRounded],
  dataObjectRounded: [0xf02ff, miDataObjectRounded],
  nfcRounded: [0xf0003, miNfcRounded],
  backupRounded: [0xf5a0, miBackupRounded],
  settingsBackupRestoreRounded: [0xf0147, miRestoreRounded],
  storageRounded: [0xf01e3, miStorageRounded],
});

/** UniconsLine glyphs. */
export const uniconsIcons = defineFont('UniconsLine', {
  dataSharing: [0xe974, ulDataSharing],
  exit: [0xe9cb, ulExit],
  smile: [0xebde, ulSmile],
  angry: [0xe828, ulAngry],
  confused: [0xe956, ulConfused],
  frown: [0xea34, ulFrown],
  laughing: [0xeaac, ulLaughing],
  silentSquint: [0xebc8, ulSilentSquint],
  sadCrying: [0xeb8c, ulSadCrying],
  smileDizzy: [0xebd9, ulSmileDizzy],
  mehClosedEye: [0xeaf4, ulMehClosedEye],
  diary: [0xe981, ulDiary],
  share: [0xeba9, ulShare],
  locationArrow: [0xeacf, ulLocationArrow],
});

/** QWeather_Icon glyphs of the nine diary weathers; other weather codes draw from the font. */
export const qweatherIcons = defineFont('QWeather_Icon', {
  sunny: [0xf101, qwSunny],
  cloudy: [0xf102, qwCloudy],
  fewClouds: [0xf103, qwFewClouds],
  heavyThunderstorm: [0xf10d, qwHeavyThunderstorm],
  lightRain: [0xf10f, qwLightRain],
  heavyRain: [0xf111, qwHeavyRain],
  lightSnow: [0xf120, qwLightSnow],
  heavySnow: [0xf122, qwHeavySnow],
  foggy: [0xf12f, qwFoggy],
});
