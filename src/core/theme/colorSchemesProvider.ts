import { settingsProvider } from '../settings/settingsProvider';
import { provider } from '../providers';
import { dynamicColorProvider } from '../startupProviders';
import { computeColorSchemes } from './colorSchemes';

/** Light and dark schemes from the accent colour, else the system palette, else its accent. */
export const colorSchemesProvider = provider('colorSchemesProvider', (ref) =>
  computeColorSchemes(ref.watch(settingsProvider).accentColor, ref.read(dynamicColorProvider)),
);
