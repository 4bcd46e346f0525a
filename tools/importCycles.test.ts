/*
 * Keeps import circles out of platform, and out of frame and net searched as one graph, so a
 * circle between those two fails too.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles } from './importCycles';

const SRC = join(__dirname, '../src');

describe('import circles', () => {
  it('the platform layer has none, type-only imports included', () => {
    expect(findCycles([join(SRC, 'platform')])).toEqual([]);
  });

  it('the frame and net layers have none', () => {
    expect(findCycles([join(SRC, 'frame'), join(SRC, 'net')])).toEqual([]);
  });
});
