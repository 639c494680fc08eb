/** Build configuration, from VITE_* variables at build time; the defaults are the public services. */
const env = import.meta.env;

/**
 * Blank counts as unset: a variable holding only spaces trims to nothing and gives the fallback,
 * while ' a.b ' comes back as 'a.b'.
 */
function value(name: string, fallback: string): string {
  // Typed unknown so that the check below must prove it a string first.
  const v: unknown = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/**
 * Filled once, when the module loads. `as const` makes the fields readonly to the type checker
 * only; nothing freezes the object at run time.
 */
export const config = {
  hitokotoHost: value('VITE_HITOKOTO_HOST', 'v1.hitokoto.cn'),
  hitokotoPageHost: value('VITE_HITOKOTO_PAGE_HOST', 'hitokoto.cn'),
  amapHost: value('VITE_AMAP_HOST', 'restapi.amap.com'),
  amapKey: value('VITE_AMAP_KEY', ''),
  qweatherHost: value('VITE_QWEATHER_HOST', 'devapi.qweather.com'),
  qweatherKey: value('VITE_QWEATHER_KEY', ''),
  githubApiHost: value('VITE_GITHUB_API_HOST', 'api.github.com'),
  releaseOwner: value('VITE_RELEASE_OWNER', 'orilune'),
  regexGuideHost: value('VITE_REGEX_GUIDE_HOST', 'developer.mozilla.org'),
  contactUrl: value('VITE_CONTACT_URL', ''),
  licenseUrl: value('VITE_LICENSE_URL', ''),
  privacyUrl: value('VITE_PRIVACY_URL', ''),
} as const;
