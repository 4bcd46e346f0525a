import { afterEach, describe, expect, it, vi } from 'vitest';
import { WeiXinMgr } from './WeiXinMgr';

const mgr = WeiXinMgr.getInstance();

afterEach(() => {
  vi.unstubAllGlobals();
  mgr.codeVersion = '';
});

describe('WeiXinMgr', () => {
  it.each([
    ['?channel=Web', 'Web'],
    ['?a=1&channel=appstore', 'appstore'],
    ['?channel=M4399', 'M4399'],
    ['', 'GuanWang'],
    ['?channel=web', 'GuanWang'],
    ['?channel=Nowhere', 'GuanWang'],
  ])('runs on the channel of the page query "%s": %s', (search, channel) => {
    vi.stubGlobal('location', { search });
    expect(mgr.channal).toBe(channel);
  });

  it('runs on GuanWang outside a page', () => {
    vi.stubGlobal('location', undefined);
    expect(mgr.channal).toBe('GuanWang');
  });

  it('follows the page on every read', () => {
    vi.stubGlobal('location', { search: '?channel=Hago' });
    expect(mgr.channal).toBe('Hago');
    vi.stubGlobal('location', { search: '?channel=Ga' });
    expect(mgr.channal).toBe('Ga');
  });

  it.each([
    ['no shell', undefined, 'abc1234567'],
    ['a shell without a version', { getSysLang: () => 'zh' }, 'abc1234567'],
    ['a shell with its version', { getVersion: () => '1.6' }, '1.6(abc1234567)'],
  ])('shows the version with %s', (_case, shell, version) => {
    vi.stubGlobal('loadingView', shell);
    mgr.codeVersion = 'abc1234567';
    expect(mgr.version).toBe(version);
  });
});
