import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHELL_AD_GLOBAL } from '../../platform/channels/index';
import { FakeShell } from '../../platform/channels/testing/index';
import { AdType } from '../../frame/enum/AdType';
import { AdManager } from './AdManager';

let ads: AdManager;
const shell = new FakeShell();

beforeEach(() => {
  AdManager.resetForTests();
  ads = AdManager.getInstance();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the page global the shell calls for ads', () => {
  it('is published by the first getInstance and offers the shell only its operations', () => {
    AdManager.resetForTests();
    expect(SHELL_AD_GLOBAL in globalThis).toBe(false);
    AdManager.getInstance();
    const face = (globalThis as unknown as Record<string, object>)[SHELL_AD_GLOBAL];
    expect(Object.keys(face).sort()).toEqual(['on233AdClose', 'on233RewardVerify', 'onRewardVerify']);
    expect(face).not.toHaveProperty('m_bLookAD');
  });

  it('a video end reaches the manager while the video plays', () => {
    const close = vi.spyOn(AdManager.prototype, 'on233AdClose');
    ads.m_bLookAD = true;
    ads.m_tb233Param = { param: AdType.PveDouble };
    shell.callClient(SHELL_AD_GLOBAL, 'on233AdClose', true);
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
  });

  it.each<[string, (a: AdManager) => void]>([
    ['no video was started', () => {}],
    ['the flag is set without a pending reward', a => (a.m_bLookAD = true)],
    [
      'the video has already ended',
      a => {
        a.m_bLookAD = true;
        a.m_tb233Param = { param: AdType.PveDouble, completeShow: true };
      },
    ],
  ])('a video end is ignored when %s', (_case, arrange) => {
    const close = vi.spyOn(AdManager.prototype, 'on233AdClose');
    arrange(ads);
    expect(() => shell.callClient(SHELL_AD_GLOBAL, 'on233AdClose', true)).not.toThrow();
    expect(close).not.toHaveBeenCalled();
  });
});
