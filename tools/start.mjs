// npm start: publish the game with the local settings (everything on 127.0.0.1) into dist/,
// then run the local game server, which serves that page beside the gate, the connector and
// the back end, and prints one line per listener.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { publish } from './publish.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
await publish({ settingsFile: join(root, 'settings.local.json'), quiet: true });
await import('../server/main.ts');
