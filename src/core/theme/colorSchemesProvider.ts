import { settingsProvider } from '../../core/settings/settingsProvider';
import { provider } from '../../core/providers';
import { dynamicColorProvider } from '../../core/startupProviders';
import { computeColorSchemes } from '../../core/theme/colorSchemes';

/** Light and dark schemes from the accent colour, else the system palette, else its accent. */
export const colorSchemesProvider = provider('colorSchemesProvider', (ref) =>
  computeColorSchemes(ref.watch(settingsProvider).accentColor, ref.read(dynamicColorProvider)),
);
