// Versioned file names for publishing: every file goes out as its path with "-" and ten
// hexadecimal digits of its content hash before the extension, found through a version map.
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, posix, relative, sep } from 'node:path';

/** Ten lower-case hexadecimal digits of the content's hash. */
export function contentHash(content) {
  return createHash('sha256').update(content).digest('hex').slice(0, 10);
}

/** "data/files.data" + hash → "data/files-0123456789.data" (a name without extension gets the suffix at the end). */
export function versionedName(path, hash) {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  if (dot <= slash + 1) return `${path}-${hash}`;
  return `${path.slice(0, dot)}-${hash}${path.slice(dot)}`;
}

async function listFiles(dir) {
  const out = [];
  const walk = async d => {
    for (const entry of await readdir(d, { withFileTypes: true })) {
      const full = join(d, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (entry.isFile()) out.push(full);
    }
  };
  await walk(dir);
  return out.sort();
}

/**
 * Copies every file of srcDir to distDir under its versioned name and returns the version
 * map (plain path → versioned path, both relative, with "/"). `skip(plainPath)` leaves files out.
 */
export async function publishFolder(srcDir, distDir, map = {}, skip = () => false) {
  for (const file of await listFiles(srcDir)) {
    const plain = relative(srcDir, file).split(sep).join(posix.sep);
    if (skip(plain)) continue;
    const content = await readFile(file);
    const versioned = versionedName(plain, contentHash(content));
    const target = join(distDir, versioned);
    await mkdir(dirname(target), { recursive: true });
    await copyFile(file, target);
    map[plain] = versioned;
  }
  return map;
}

/** Writes content under its versioned name and records it in the map; returns the versioned path. */
export async function publishContent(distDir, plain, content, map) {
  const versioned = versionedName(plain, contentHash(content));
  const target = join(distDir, versioned);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, content);
  map[plain] = versioned;
  return versioned;
}

/**
 * Writes the version map as "version-<hash>.json" and the entry manifest
 * "entry-<codeVersion>.json", which names the version map. The code version is derived from
 * the whole map, so any change of any published file gives a new code version.
 */
export async function writeManifests(distDir, map) {
  const sorted = Object.fromEntries(Object.keys(map).sort().map(k => [k, map[k]]));
  const versionText = JSON.stringify(sorted);
  const versionFile = versionedName('version.json', contentHash(versionText));
  await writeFile(join(distDir, versionFile), versionText);
  const codeVersion = contentHash(versionText + versionFile);
  const entryFile = `entry-${codeVersion}.json`;
  await writeFile(join(distDir, entryFile), JSON.stringify({ 'version.json': versionFile }));
  return { codeVersion, versionFile, entryFile };
}
