import { asyncProvider, useProvider, type AsyncValue } from '../../core/providers';
import { packageInfoProvider } from '../../core/startupProviders';
import {
  onlineEnvironmentProvider,
  onlineServicesEnabledProvider,
  requestTimeoutMs,
} from '../environment';
import {
  fallbackRelease,
  installedVersionText,
  isUpdate,
  releaseFromJson,
  type GitHubLatestRelease,
} from './gitHubLatestRelease';

/** The latest release; alive while something watches it, refetched when invalidated. */
export const gitHubLatestReleaseProvider = asyncProvider(
  'gitHubLatestReleaseProvider',
  async (ref): Promise<GitHubLatestRelease> => {
    const fallback = fallbackRelease(installedVersionText(ref.read(packageInfoProvider)));
    if (!ref.watch(onlineServicesEnabledProvider)) return fallback;
    const { http, config } = ref.read(onlineEnvironmentProvider);
    const controller = new AbortController();
    ref.onDispose(() => controller.abort());
    let answer;
    try {
      answer = await http.get({
        host: config.githubApiHost,
        path: `/repos/${encodeURIComponent(config.releaseOwner)}/orilune/releases/latest`,
        signal: controller.signal,
        timeoutMs: requestTimeoutMs,
      });
    } catch {
      return fallback;
    }
    if (answer.status !== 200) return fallback;
    return releaseFromJson(answer.body);
  },
);

/** True exactly when the release's tag differs from the installed version; false until known. */
export function needsUpdate(state: AsyncValue<GitHubLatestRelease>, installed: string): boolean {
  return state.status === 'data' && isUpdate(state.value, installed);
}

export function useInstalledVersion(): string {
  return installedVersionText(useProvider(packageInfoProvider));
}

/** Whether a newer release is known; watching keeps the release check alive. */
export function useNeedsUpdate(): boolean {
  const release = useProvider(gitHubLatestReleaseProvider);
  return needsUpdate(release, useInstalledVersion());
}
