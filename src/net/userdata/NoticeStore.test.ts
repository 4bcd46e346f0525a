/*
 * Sends server notices as notifications and checks what the notice store makes of them: the word
 * check's answers and warnings, the lines handed to the marquee, and what a listener can read.
 * Every test gets a fresh world with the player data already created, so no stored notice or word
 * list carries over. The console and the marquee are replaced by mocks, whose recorded calls are
 * the evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { UserData } from '../UserData';
import { endWorld, freshWorld, placeModule } from './testing';

beforeEach(() => {
  freshWorld();
  // The store exists before any notice, as it does from the login flow on.
  UserData.getInstance();
});
afterEach(endWorld);

const notices = (tbNotify: Record<string, unknown>) => NotifyManager.sendNotification(NotifyConst.NOTIFY_USER, { tbNotify });

describe('the stop-speak check', () => {
  it('gives the same answer however often it is asked', () => {
    notices({ '5': { keyword: '外挂|代练' } });
    const store = UserData.getInstance();
    // The first ask reads the pattern into words; the later ones reuse that list, because the
    // pattern text has not changed.
    expect([1, 2, 3].map(() => store.checkShieldWord('有人卖外挂吗'))).toEqual([true, true, true]);
    expect(store.checkShieldWord('一起打合作吧')).toBe(false);
  });

  it('checks the words of a pattern as plain texts, and logs once the part it cannot use', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    notices({ '5': { keyword: '外挂|(a+)+$' } });
    const store = UserData.getInstance();
    // As a regular expression this text would hold the check for many seconds.
    expect(store.checkShieldWord('a'.repeat(28) + '!')).toBe(false);
    expect([store.checkShieldWord('买外挂'), store.checkShieldWord('aaa')]).toEqual([true, false]);
    // Three checks, one warning: unusable parts are reported when a pattern is read, not at each
    // check.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('(a+)+$');
  });

  it.each([
    ['no notice', null],
    ['a notice without words', { keyword: '' }],
    ['a pattern that is not valid', { keyword: '外挂(' }],
  ])('blocks nothing and warns with %s', (_case, notice) => {
    // With no usable keyword the check itself warns; the broken pattern warns while being read and
    // leaves no words to find.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (notice) notices({ '5': notice });
    expect(UserData.getInstance().checkShieldWord('外挂')).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the prize marquee', () => {
  it('runs the prize texts for 10 seconds each, the item first', () => {
    // The marquee must be placed before the prizes are sent, since it is looked up as each one
    // arrives and a prize without it is dropped.
    const marquee = placeModule(ModuleNameConst.NOTICE_TIP_VIEW, { setRollMsg: vi.fn() });
    NotifyManager.sendNotification(NotifyConst.Update_Rool_Msg_Info, { rollMsgInfo: { szName: '浩然', itemid: 2, diamond: 5, touziAd: '物品', diamondAd: '钻石' } });
    NotifyManager.sendNotification(NotifyConst.Update_Rool_Msg_Info, { rollMsgInfo: { szName: '浩然', itemid: 0, diamond: 5, touziAd: '', diamondAd: '钻石' } });
    expect(marquee.setRollMsg.mock.calls.map(c => c[0])).toEqual([
      { ad: '物品', second: 10 },
      { ad: '钻石', second: 10 },
      { ad: '钻石', second: 10 },
    ]);
  });
});

describe('the notices', () => {
  it('are all stored before the activity notice is passed on: the treasure settings of the same push are there to read', () => {
    const read: unknown[] = [];
    const owner = {};
    // The listener runs while notice 6 is handled. Had 7 not been stored by then, it would read 0.
    NotifyManager.registerNotify(NotifyConst.NOTIFY_USER_ACTIVITY, () => void read.push(UserData.getInstance().getNotifyInfo(7)), owner);
    notices({ 6: { treasure: { timest: 1, timeov: 2 } }, 7: { cost: [{ itemid: 1, num: 50 }] } });
    expect(read).toEqual([{ cost: [{ itemid: 1, num: 50 }] }]);
  });
});
