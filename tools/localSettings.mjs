// The local settings (settings.local.json: every address on 127.0.0.1) bound to the ports of
// one running local server, so a page built with them dials that server and no other.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const LOCAL_SETTINGS_FILE = join(root, 'settings.local.json');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An http(s) address on this machine with its port set to `port`; any other value unchanged. */
function onPort(value, port) {
  if (typeof value !== 'string') return value;
  let url;
  try {
    url = new URL(value);
  } catch {
    return value;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !LOOPBACK.has(url.hostname)) return value;
  url.port = String(port);
  // A bare origin keeps its form (no "/" added): back-end paths are appended to it.
  return /^[a-z]+:\/\/[^/]+$/i.test(value) ? url.origin : url.href;
}

/**
 * The settings with the server's ports: every loopback game server dials `gatePort` (its
 * gate names the connector) and reaches its back end on `httpPort`; every loopback resource
 * address (the resource hosts and the Hago folder) points at `httpPort`, where the page is
 * served. `base` is the settings object to start from (default: settings.local.json).
 */
export async function localSettings({ httpPort, gatePort }, base = null) {
  const settings = base ?? JSON.parse(await readFile(LOCAL_SETTINGS_FILE, 'utf8'));
  const out = {};
  for (const [key, value] of Object.entries(settings)) {
    if (key === 'servers' && Array.isArray(value)) {
      out.servers = value.map(s =>
        s && typeof s === 'object' && LOOPBACK.has(String(s.host)) ? { ...s, port: gatePort, backHost: onPort(s.backHost, httpPort) } : s,
      );
    } else {
      out[key] = onPort(value, httpPort);
    }
  }
  return out;
}
