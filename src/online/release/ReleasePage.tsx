/*
 * Shows the latest release and offers two buttons, one to fetch it again and one to download its
 * package. The provider's state goes unchanged to the body, while the download works on a release
 * taken from that same state. Refreshing invalidates the provider, and the page follows through
 * its subscription.
 */
import {
  IonButtons,
  IonContent,
  IonFabButton,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Icon, materialIcons } from '../../core/icons';
import { pushPage } from '../../core/navigation/navigation';
import { useContainer, useProvider } from '../../core/providers';
import { BackButton } from '../../core/ui/IconButton';
import { useTexts } from '../../l10n/react';
import { onlineEnvironmentProvider } from '../environment';
import { downloadPackage } from './downloadPackage';
import { gitHubLatestReleaseProvider } from './gitHubLatestReleaseProvider';
import { ReleaseBody } from './ReleaseBody';
import './release.css';

/** The latest release's notes, with a refresh and a download of its package. */
export function ReleasePage() {
  const texts = useTexts();
  // Used for reading and invalidating inside click handlers, which adds no subscription to the
  // page.
  const container = useContainer();
  const state = useProvider(gitHubLatestReleaseProvider);
  // A refresh keeps the old value as `previous`; the download stays usable meanwhile.
  const release =
    state.status === 'data' ? state.value : state.status === 'loading' ? state.previous : undefined;

  // The launcher is looked up at the click, so the page need not watch the online environment.
  const download = () => {
    if (release !== undefined)
      void downloadPackage(release, container.read(onlineEnvironmentProvider).launcher);
  };

  // During a refresh the body shows the loading indicator while the download button still serves
  // the previous release. After an error there is no release, so the body is empty and the button
  // is disabled; the refresh button stays usable for another try.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="release-page-title">{texts.releasePage}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="release-body">
          <ReleaseBody state={state} />
        </div>
        <div slot="fixed" className="release-fabs">
          <IonFabButton
            size="small"
            className="release-fab"
            title={texts.online.refresh}
            aria-label={texts.online.refresh}
            onClick={() => container.invalidate(gitHubLatestReleaseProvider)}
          >
            <Icon icon={materialIcons.refreshRounded} size={24} />
          </IonFabButton>
          <IonFabButton
            size="small"
            className="release-fab"
            title={texts.online.download}
            aria-label={texts.online.download}
            disabled={release === undefined}
            onClick={download}
          >
            <Icon icon={materialIcons.downloadRounded} size={24} />
          </IonFabButton>
        </div>
      </IonContent>
    </>
  );
}

/**
 * Passes on the promise of `pushPage` as it is, so waiting for it and handling its failure are
 * left to the caller.
 */
export function openReleasePage(): Promise<unknown> {
  return pushPage(<ReleasePage />);
}
