/*
 * Checks how build overrides are laid over the default settings: objects merge key by key, the
 * server list is replaced whole, and bad input throws with the path of the offending key. Most
 * cases pass the same DEFAULT_SETTINGS object to mergeSettings, so a merge must not write into it.
 * The last case reads the local settings file from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, GATE_PORT, mergeSettings, Settings } from './Settings';

describe('game settings', () => {
  it('are the defaults when the build gives none', () => {
    expect(Settings).toEqual(DEFAULT_SETTINGS);
    expect(Settings.servers[0].port).toBe(3002);
  });

  it('merge objects key by key and keep the rest of the defaults', () => {
    const merged = mergeSettings(DEFAULT_SETTINGS, { appIds: { weChat: 'wx123' }, tableKey: 'abcdefghij' });
    expect(merged.appIds).toEqual({ ...DEFAULT_SETTINGS.appIds, weChat: 'wx123' });
    expect(merged.tableKey).toBe('abcdefghij');
    expect(merged.servers).toEqual(DEFAULT_SETTINGS.servers);
    // The merge copies each object level before writing to it; copying the top level alone would
    // let this override leak into the shared defaults.
    expect(DEFAULT_SETTINGS.appIds.weChat).not.toBe('wx123');
  });

  it.each([
    ['127.0.0.1', false],
    ['127.3.2.1', false],
    ['localhost', false],
    ['[::1]', false],
    ['10.0.0.5', true],
    ['gate.example.com', true],
  ])('a server at %s without "secure" gets a secure socket: %s', (host, secure) => {
    // The port is left out too, so each row also shows the gate port being filled in.
    const merged = mergeSettings(DEFAULT_SETTINGS, { servers: [{ host, backHost: 'http://b' }] });
    expect(merged.servers).toEqual([{ host, port: GATE_PORT, backHost: 'http://b', secure }]);
  });

  it('replace the server list whole and keep an explicit "secure"', () => {
    // Both flags contradict what the host alone would give: loopback derives false, any other host
    // true.
    const servers = [
      { host: '127.0.0.1', port: 4000, backHost: 'http://127.0.0.1:8080', secure: true },
      { host: 'gate2.example.com', port: 3002, backHost: 'https://api2.example.com', secure: false },
    ];
    expect(mergeSettings(DEFAULT_SETTINGS, { servers }).servers).toEqual(servers);
  });

  it.each([
    ['an unknown key', { backEnd: 'http://x' }, /"backEnd" is not a setting/],
    ['an unknown nested key', { appIds: { qq: '1' } }, /"appIds.qq" is not a setting/],
    ['a value of the wrong kind', { appIds: { weChat: 5 } }, /"appIds.weChat" must be a string/],
    ['an empty server list', { servers: [] }, /"servers" must be a non-empty list/],
    ['a server without back end', { servers: [{ host: 'a' }] }, /"servers.0.backHost"/],
    ['a bad port', { servers: [{ host: 'a', backHost: 'b', port: 70000 }] }, /"servers.0.port"/],
    ['a table key of the wrong length', { tableKey: 'short' }, /ten|10/],
  ])('refuse %s', (_case, overrides, message) => {
    // The arrow function lets expect catch the throw; port 70000, for one, fails for exceeding
    // 65535.
    expect(() => mergeSettings(DEFAULT_SETTINGS, overrides)).toThrow(message);
  });

  it('of the local file point every address at the loopback interface, the gate on port 3002', () => {
    // The path climbs from src/frame to the folder above src; an absent or malformed file fails
    // here, before the merge.
    const local = JSON.parse(readFileSync(join(__dirname, '../../settings.local.json'), 'utf8'));
    const merged = mergeSettings(DEFAULT_SETTINGS, local);
    expect(merged.servers).toEqual([{ host: '127.0.0.1', port: 3002, backHost: 'http://127.0.0.1:8080', secure: false }]);
    for (const address of [merged.quickGameResBase, merged.gaResBase, merged.hagoBasePath]) expect(address).toMatch(/^http:\/\/127\.0\.0\.1[:/]/);
  });
});
