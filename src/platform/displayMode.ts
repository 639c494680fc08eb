export interface DisplayMode {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly refreshRate: number;
}

export interface DisplayModeService {
  supportedModes(): Promise<DisplayMode[]>;
  activeMode(): Promise<DisplayMode>;
  setPreferredMode(id: number): Promise<void>;
}

function currentMode(): DisplayMode {
  const ratio = window.devicePixelRatio || 1;
  return Object.freeze({
    id: 0,
    width: Math.round(window.screen.width * ratio),
    height: Math.round(window.screen.height * ratio),
    refreshRate: 60,
  });
}

/** The browser cannot switch display modes, so it offers only the one in use. */
export const displayMode: DisplayModeService = {
  async supportedModes() {
    return [currentMode()];
  },
  async activeMode() {
    return currentMode();
  },
  async setPreferredMode() {},
};

/** The fastest mode of the active resolution; the earliest wins a tie, the active mode by default. */
export function chooseFastestMode(
  supported: readonly DisplayMode[],
  active: DisplayMode,
): DisplayMode {
  let chosen = active;
  for (const mode of supported) {
    if (
      mode.width === chosen.width &&
      mode.height === chosen.height &&
      mode.refreshRate > chosen.refreshRate
    ) {
      chosen = mode;
    }
  }
  return chosen;
}

/** Makes the fastest mode of the current resolution the preferred one, and answers it. */
export async function raiseRefreshRate(service: DisplayModeService): Promise<DisplayMode> {
  const supported = await service.supportedModes();
  const active = await service.activeMode();
  const chosen = chooseFastestMode(supported, active);
  await service.setPreferredMode(chosen.id);
  return chosen;
}
