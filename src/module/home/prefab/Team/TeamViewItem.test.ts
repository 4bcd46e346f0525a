import { describe, expect, it } from 'vitest';
import { MsgType } from '../../../../frame/enum/MsgType';
import type { ChatMsgInfo } from '../../../../net/common';
import { TeamViewItem } from './TeamViewItem';

const text = (n: number): ChatMsgInfo => ({ nType: MsgType.Text, msgInfo: `line ${n}`, uid: n });
const share = (roomid: number): ChatMsgInfo => ({ nType: MsgType.CreatRoom, roomid, battleType: 10001, userIds: [1] });

describe('the clan page as the holder of the clan state', () => {
  it('starts with no clan answer, no members and no chat', () => {
    const page = new TeamViewItem();
    expect([page.clanInfo, page.clanMemberInfo, page.chatMsgArr]).toEqual([[], [], []]);
  });

  it('marks a received line unseen and appends it', () => {
    const page = new TeamViewItem();
    const msg = text(1);
    page.setChatMsg({ msgInfo: msg });
    expect(page.chatMsgArr).toEqual([{ ...text(1), newMsg: true }]);
    expect(page.chatMsgArr[0]).toBe(msg);
  });

  it.each([
    // held before, held after, first line kept
    [24, 25, 'line 0'],
    [25, 25, 'line 1'],
    // lines the page added itself past the limit: still one line makes room
    [27, 27, 'line 1'],
  ])('with %i lines held, a new line leaves %i, the oldest being %s', (before, after, first) => {
    const page = new TeamViewItem();
    for (let i = 0; i < before; i++) page.chatMsgArr.push(text(i));
    page.setChatMsg({ msgInfo: text(99) });
    expect(page.chatMsgArr).toHaveLength(after);
    expect(page.chatMsgArr[0].msgInfo).toBe(first);
    expect(page.chatMsgArr.at(-1)?.msgInfo).toBe('line 99');
  });

  it('does not list a room share twice, and a share not added makes no room', () => {
    const page = new TeamViewItem();
    for (let i = 0; i < 24; i++) page.chatMsgArr.push(text(i));
    page.setChatMsg({ msgInfo: share(7) });
    page.setChatMsg({ msgInfo: share(7) });
    page.setChatMsg({ msgInfo: share(8) });
    expect(page.chatMsgArr.filter(m => m.nType === MsgType.CreatRoom).map(m => m.roomid)).toEqual([7, 8]);
    expect(page.chatMsgArr).toHaveLength(25);
  });

  it.each([[null], [undefined], [{}], [{ msgInfo: null }]])('ignores a record without a line: %j', record => {
    const page = new TeamViewItem();
    page.setChatMsg(record as never);
    expect(page.chatMsgArr).toEqual([]);
  });
});
