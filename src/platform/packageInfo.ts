export interface AppInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly buildSignature: string;
  readonly installerStore?: string;
}

/** Splits a version such as "1.2.0+7" into the version and its build number (empty when none). */
export function appInfoFrom(name: string, rawVersion: string): AppInfo {
  const plus = rawVersion.indexOf('+');
  const version = plus < 0 ? rawVersion : rawVersion.slice(0, plus);
  return Object.freeze({
    appName: name,
    packageName: name,
    version,
    buildNumber: plus < 0 ? '' : rawVersion.slice(plus + 1),
    buildSignature: '',
  });
}

let answer: Promise<AppInfo> | undefined;

/** The package information of this build; the same record for every call. */
export function readPackageInfo(): Promise<AppInfo> {
  answer ??= Promise.resolve(appInfoFrom(__APP_NAME__, __APP_VERSION__));
  return answer;
}
