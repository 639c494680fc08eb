/*
 * Renders the settings group that tells which version is installed and links to the configured
 * pages. Version and update state come from the release hooks, while the launcher and addresses
 * come from the online environment. The version tile opens the release page inside the app; the
 * other tiles hand their address to the launcher, provided it is a web address.
 */
import { Icon, materialIcons } from '../../core/icons';
import { useProvider } from '../../core/providers';
import { AppLogo } from '../../core/ui/AppLogo';
import { SettingsGroup, SettingsTile } from '../../core/ui/SettingsTile';
import { useTexts } from '../../l10n/react';
import { onlineEnvironmentProvider } from '../environment';
import { useInstalledVersion, useNeedsUpdate } from '../release/gitHubLatestReleaseProvider';
import { isWebUrl, launchFailed, openWebUrl } from '../webLinks';

/**
 * The release page's module is loaded on the first tap and not with this group; later taps reuse
 * the loaded module.
 */
const openRelease = () => void import('../release/ReleasePage').then((m) => m.openReleasePage());

/** The version with its update state, and the maker's contact, licence and privacy pages. */
export function AboutGroup() {
  const texts = useTexts();
  const { launcher, config } = useProvider(onlineEnvironmentProvider);
  const version = useInstalledVersion();
  // One flag drives both the detail text and the badge, so the two cannot disagree.
  const update = useNeedsUpdate();
  // An address that is not configured gives a tile that does nothing, never a broken link.
  const link = (url: string) =>
    isWebUrl(url)
      ? { onTap: () => void openWebUrl(launcher, url, launchFailed(url)) }
      : { trailing: null };
  // Spreading `link(...)` last gives a tile either an `onTap` or a null `trailing`, never both.
  // The contact tile shows its address as the subtitle even when that address is not one to open.
  return (
    <SettingsGroup title={texts.aboutApp}>
      <SettingsTile
        leading={<AppLogo size={24} />}
        title={texts.fixed.appName}
        subtitle={`${version} ${__BUILD_TIME__}`}
        detail={update ? texts.clickHereToUpdate : texts.alreadyTheLatestVersion}
        badge={update}
        onTap={openRelease}
      />
      <SettingsTile
        leading={<Icon icon={materialIcons.link} />}
        title={texts.contactUs}
        subtitle={config.contactUrl}
        {...link(config.contactUrl)}
      />
      <SettingsTile
        leading={<Icon icon={materialIcons.importContactsRounded} />}
        title={texts.thirdPartyLicense}
        subtitle={texts.thirdPartyLicenseDescription}
        {...link(config.licenseUrl)}
      />
      <SettingsTile
        leading={<Icon icon={materialIcons.privacyTipRounded} />}
        title={texts.privacyPolicy}
        subtitle={`${texts.fixed.appName} ${texts.privacyPolicy}`}
        {...link(config.privacyUrl)}
      />
    </SettingsGroup>
  );
}
