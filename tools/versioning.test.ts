/*
 * Exercises the versioned publishing helpers, first as pure functions on names and hashes, then
 * end to end on real temporary folders. The folder test passes the map returned by publishFolder
 * to writeManifests, then follows the chain back from disk: entry manifest, version map, published
 * files.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build tool without type declarations
import { contentHash, publishFolder, versionedName, writeManifests } from './versioning.mjs';

const dirs: string[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its paths, so a later test does not
  // remove the same folders again.
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
});
async function tempDir(): Promise<string> {
  const d = await mkdtemp(join(tmpdir(), 'versioning-'));
  dirs.push(d);
  return d;
}

describe('versioned names', () => {
  // The last two cases take the suffix at the end: in "a.b/c" the last dot (index 1) lies before
  // the slash (index 3), and in ".hidden" the dot starts the name.
  it.each([
    ['data/files.data', 'data/files-0123456789.data'],
    ['Scenes/Home/HomeScene.json', 'Scenes/Home/HomeScene-0123456789.json'],
    ['a.b/c', 'a.b/c-0123456789'],
    ['.hidden', '.hidden-0123456789'],
  ])('%s → %s', (plain, versioned) => {
    expect(versionedName(plain, '0123456789')).toBe(versioned);
  });

  it('hashes are ten hexadecimal digits that follow the content', () => {
    expect(contentHash('a')).toMatch(/^[0-9a-f]{10}$/);
    // A string is hashed as its UTF-8 bytes, so text and file content get matching names.
    expect(contentHash('a')).toBe(contentHash(Buffer.from('a')));
    expect(contentHash('a')).not.toBe(contentHash('b'));
  });
});

describe('publishing a folder', () => {
  it('copies files under versioned names, and the manifests chain to the map', async () => {
    const src = await tempDir();
    const dist = await tempDir();
    await mkdir(join(src, 'data'), { recursive: true });
    await writeFile(join(src, 'data/files.data'), 'item,level');
    await writeFile(join(src, 'fileconfig.json'), '{}');
    const map = await publishFolder(src, dist);
    expect(Object.keys(map).sort()).toEqual(['data/files.data', 'fileconfig.json']);
    expect(await readFile(join(dist, map['data/files.data']), 'utf8')).toBe('item,level');

    const { codeVersion, entryFile, versionFile } = await writeManifests(dist, map);
    expect(codeVersion).toMatch(/^[0-9a-f]{10}$/);
    expect(entryFile).toBe(`entry-${codeVersion}.json`);
    const entry = JSON.parse(await readFile(join(dist, entryFile), 'utf8'));
    expect(entry).toEqual({ 'version.json': versionFile });
    // toEqual ignores key order, which matters because the written map is sorted by path.
    expect(JSON.parse(await readFile(join(dist, versionFile), 'utf8'))).toEqual(map);

    // Any change of content gives a new code version.
    await writeFile(join(src, 'fileconfig.json'), '{"x":1}');
    const dist2 = await tempDir();
    const again = await writeManifests(dist2, await publishFolder(src, dist2));
    expect(again.codeVersion).not.toBe(codeVersion);
  });
});
