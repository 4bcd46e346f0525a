// Finding and starting the system's Chromium for the page tests and the drawing benchmark.
// A browser is never downloaded: Debian's `chromium` (or CHROMIUM_PATH) or nothing.
import { existsSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

/** What a run without a browser prints, once. */
export const NO_CHROMIUM = 'browser tests skipped: no chromium found (set CHROMIUM_PATH)';

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (and there), else `chromium` or `chromium-browser` on PATH; null when none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return isFile(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir || !existsSync(dir)) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (isFile(p)) return p;
    }
  }
  return null;
}

export interface Chromium {
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Starts headless Chromium on a fresh profile folder (removed again by close). The sandbox
 * is only turned off for root, where Chromium refuses to start with it.
 */
export async function launchChromium(
  executablePath: string,
  options: { viewport: { width: number; height: number }; deviceScaleFactor?: number },
): Promise<Chromium> {
  const profile = await mkdtemp(join(tmpdir(), 'chromium-profile-'));
  const asRoot = process.getuid?.() === 0;
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (asRoot) args.push('--no-sandbox');
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args,
      // The sandbox flag is ours (above), not added by the driver.
      chromiumSandbox: !asRoot,
      viewport: options.viewport,
      deviceScaleFactor: options.deviceScaleFactor ?? 1,
      isMobile: false,
      hasTouch: false,
    });
    return {
      context,
      close: async () => {
        await context.close();
        await rm(profile, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await rm(profile, { recursive: true, force: true });
    throw e;
  }
}
