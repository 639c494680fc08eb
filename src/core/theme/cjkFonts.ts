/** The family whose faces are fetched on demand; theme.css holds its two stand-ins. */
export const cjkFamily = 'MiSans';

let loading: Promise<void> | undefined;

/**
 * Adds the MiSans faces to the page, once. Each face covers a slice of the characters, so the
 * browser then downloads only the slices that the texts on screen use.
 */
export function loadCjkFonts(): Promise<void> {
  loading ??= Promise.all([
    import('misans/lib/Normal/MiSans-Regular.min.css'),
    import('misans/lib/Normal/MiSans-Semibold.min.css'),
  ]).then(
    () => undefined,
    () => {
      // Offline before they were ever cached: a later call tries again.
      loading = undefined;
    },
  );
  return loading;
}

/** Whether a language's texts are drawn in MiSans. */
export function needsCjkFonts(languageCode: string): boolean {
  return languageCode === 'ja' || languageCode === 'zh';
}

const isCjkFace = (face: FontFace) => face.family.replace(/["']/g, '') === cjkFamily;

/**
 * Loads the MiSans faces as soon as a text on screen asks for a character that only they
 * have: the browser then starts loading one of their stand-ins. Returns the way to stop
 * listening.
 */
export function loadCjkFontsOnDemand(fonts: FontFaceSet | undefined = document.fonts): () => void {
  if (!fonts) return () => {};
  const asked = [...fonts].some((face) => isCjkFace(face) && face.status !== 'unloaded');
  if (asked) {
    void loadCjkFonts();
    return () => {};
  }
  const onLoading = (event: FontFaceSetLoadEvent) => {
    if (!event.fontfaces.some(isCjkFace)) return;
    fonts.removeEventListener('loading', onLoading);
    void loadCjkFonts();
  };
  fonts.addEventListener('loading', onLoading);
  return () => fonts.removeEventListener('loading', onLoading);
}
