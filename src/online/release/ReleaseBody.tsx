import type { AsyncValue } from '../../core/providers';
import { LoadingIndicator } from '../../core/ui/LoadingIndicator';
import { useTexts } from '../../l10n/react';
import type { GitHubLatestRelease } from './gitHubLatestRelease';
import { ReleaseNotes } from './ReleaseNotes';

/** The release page's body: loading, nothing on an error, the Oops text or the notes. */
export function ReleaseBody({ state }: { state: AsyncValue<GitHubLatestRelease> }) {
  const texts = useTexts();
  if (state.status === 'loading') return <LoadingIndicator />;
  if (state.status === 'error') return null;
  const { body } = state.value;
  if (body === undefined) return <p className="release-oops">{texts.releasePageOops}</p>;
  return <ReleaseNotes body={body} />;
}
