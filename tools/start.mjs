// npm start: binds the local game server's ports (HTTP_PORT, GATE_PORT, CONNECTOR_PORT), then
// publishes the game into dist/ with the local settings bound to those ports, so the page
// dials this server, and prints one line per listener.
//
// The ports come first: a second start while one runs says which port is taken and ends
// before it touches dist/, which the first one serves. A failed build ends the start too and
// leaves dist/ as it was (the build swaps a whole new folder in only when it is done).
import { listen, listenerLines, closeOnSignals, fail, portsFromEnv, DIST_DIR } from '../server/main.ts';
import { localSettings } from './localSettings.mjs';
import { publish } from './publish.mjs';

let server;
try {
  server = await listen(portsFromEnv(), DIST_DIR);
} catch (e) {
  fail(e);
}
try {
  await publish({ out: DIST_DIR, settings: await localSettings(server), quiet: true });
} catch (e) {
  await server.close();
  fail(new Error(`the build failed: ${e instanceof Error ? e.message : String(e)}`));
}
for (const line of listenerLines(server)) console.log(line);
closeOnSignals(server);
