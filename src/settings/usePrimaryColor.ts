import { useProvider } from '../core/providers';
import { useSettings } from '../core/services';
import { colorSchemesProvider } from '../core/theme/colorSchemesProvider';
import { useIsDark } from '../core/theme/useIsDark';

/** The primary colour of the scheme on screen: from the accent colour, else the system's. */
export function usePrimaryColor(): number {
  const schemes = useProvider(colorSchemesProvider);
  const dark = useIsDark(useSettings().themeMode);
  return (dark ? schemes.dark : schemes.light).primary;
}
