/*
 * Runs findChromium against two temporary folders and hands each case its own environment object,
 * so the machine's real PATH and browser have no say in the result.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium';

describe('findChromium', () => {
  const dir = mkdtempSync(join(tmpdir(), 'find-chromium-'));
  const empty = mkdtempSync(join(tmpdir(), 'find-chromium-empty-'));
  // Empty files will do, since the lookup only asks whether a path is a regular file. There is no
  // plain `chromium` here, so the PATH case falls through to the second name.
  writeFileSync(join(dir, 'chromium-browser'), '');
  writeFileSync(join(dir, 'my-chromium'), '');
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(empty, { recursive: true, force: true });
  });

  it.each<[string, NodeJS.ProcessEnv, string | null]>([
    ['CHROMIUM_PATH first', { CHROMIUM_PATH: join(dir, 'my-chromium'), PATH: dir }, join(dir, 'my-chromium')],
    ['nothing for a CHROMIUM_PATH that is not there', { CHROMIUM_PATH: join(dir, 'gone'), PATH: dir }, null],
    ['chromium-browser on PATH', { PATH: [empty, '/no/such/dir', dir].join(delimiter) }, join(dir, 'chromium-browser')],
    ['nothing on an empty PATH', { PATH: empty }, null],
  ])('finds %s', (_what, env, found) => {
    expect(findChromium(env)).toBe(found);
  });
});
