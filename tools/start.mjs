// npm start: publish the game with the local settings (everything on 127.0.0.1), then serve it
// on loopback and print the address.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { publish } from './publish.mjs';
import { serveStatic } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.HTTP_PORT ?? process.env.PORT ?? 8080);
const { out } = await publish({ settingsFile: join(root, 'settings.local.json'), quiet: true });
const server = await serveStatic(out, { port });
console.log(`page: http://127.0.0.1:${server.address().port}/`);
