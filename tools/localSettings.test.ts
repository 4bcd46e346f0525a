/*
 * Checks how localSettings rewrites ports, first on the settings.local.json on disk, then on an
 * object handed in as base that mixes loopback and outside addresses. The expected addresses are
 * written out, so editing those in the file means editing them here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build tool without type declarations
import { localSettings } from './localSettings.mjs';

/**
 * Read separately so that debugHook is compared with whatever the file holds.
 */
const local = JSON.parse(readFileSync(join(__dirname, '../settings.local.json'), 'utf8'));

describe('the local settings for a running server', () => {
  it('point every loopback address of settings.local.json at the ports the server was started on', async () => {
    const settings = await localSettings({ httpPort: 18080, gatePort: 13002 });
    expect(settings.servers).toEqual([{ host: '127.0.0.1', port: 13002, backHost: 'http://127.0.0.1:18080', secure: false }]);
    // These keep their trailing slash, whereas backHost above is a bare origin and gains none.
    for (const key of ['quickGameResBase', 'gaResBase', 'hagoBasePath']) expect(settings[key], key).toBe('http://127.0.0.1:18080/');
    expect(settings.debugHook).toBe(local.debugHook);
  });

  it('leave addresses elsewhere, paths and other values as they are', async () => {
    const settings = await localSettings(
      { httpPort: 9000, gatePort: 9001 },
      {
        servers: [
          { host: 'gate.example.com', port: 3002, backHost: 'https://api.example.com' },
          { host: 'localhost', backHost: 'http://localhost:8080' },
        ],
        hagoBasePath: 'http://127.0.0.1:8080/overseas/client/',
        gaResBase: 'https://ga-res.example.com/game/',
        tableKey: 'Kq7#mZ2!pX',
      },
    );
    // The localhost server had no port and still gets 9001; the first keeps 3002 because its host
    // is not loopback.
    expect(settings.servers).toEqual([
      { host: 'gate.example.com', port: 3002, backHost: 'https://api.example.com' },
      { host: 'localhost', port: 9001, backHost: 'http://localhost:9000' },
    ]);
    expect(settings.hagoBasePath).toBe('http://127.0.0.1:9000/overseas/client/');
    expect(settings.gaResBase).toBe('https://ga-res.example.com/game/');
    expect(settings.tableKey).toBe('Kq7#mZ2!pX');
  });
});
