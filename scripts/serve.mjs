// Serves the built app. On localhost only, unless asked for the local network (`--lan`, or
// ORILUNE_LAN=1), so that a phone on the same network can open it. The address to open is
// the last line printed.
import { preview } from 'vite';

const lan = process.argv.includes('--lan') || process.env.ORILUNE_LAN === '1';
const port = Number(process.env.PORT ?? 4173);
const server = await preview({
  logLevel: 'warn',
  preview: { host: lan ? '0.0.0.0' : '127.0.0.1', port, open: false },
});
const { local = [], network = [] } = server.resolvedUrls ?? {};
for (const url of local) console.log(`Local:   ${url}`);
for (const url of network) console.log(`Network: ${url}`);
const address = (lan ? network[0] : undefined) ?? local[0];
if (address === undefined) throw new Error('The server has no address');
console.log(address);
