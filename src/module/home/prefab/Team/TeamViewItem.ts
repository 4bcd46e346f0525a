import { Box } from '../../../../platform/engine/index';
import { MsgType } from '../../../../frame/enum/MsgType';
import type { ChatMsgInfo, ClanMemberInfoVo } from '../../../../net/common';
import type { ResClanInfoVo, ResClanListVo } from '../../../../net/clan/entryHandler';
import type { ClanPageHooks } from '../../../../net/userdata/types';

/** Clan chat lines the page keeps from the server. */
const CHAT_MAX = 25;

/**
 * The clan page of the lobby's social page (the node "TeamView"): the one holder of the
 * player's clan state, which the player data store and other screens read from it.
 */
export class TeamViewItem extends Box implements ClanPageHooks {
  static readonly CHAT_MAX = CHAT_MAX;

  /** The last clan answer: the own clan's record, or the clan list when the player has none; [] before. */
  clanInfo: ResClanInfoVo | ResClanListVo | unknown[] = [];
  /** Members and applicants of the player's clan; [] without a clan. */
  clanMemberInfo: ClanMemberInfoVo[] = [];
  /** The clan chat, oldest first. */
  chatMsgArr: ChatMsgInfo[] = [];

  /**
   * A clan chat line from the server: marked unseen and appended, the oldest line making room
   * when 25 or more are held (the page's own lines are added past the limit). A room share already listed is not added again (and then nothing
   * makes room for it).
   */
  setChatMsg(record: { msgInfo: ChatMsgInfo } | null | undefined): void {
    const msg = record?.msgInfo;
    if (!msg || typeof msg !== 'object') return;
    if (msg.nType === MsgType.CreatRoom && msg.roomid != null) {
      const listed = this.chatMsgArr.some(m => m.nType === MsgType.CreatRoom && m.roomid === msg.roomid);
      if (listed) return;
    }
    if (this.chatMsgArr.length >= CHAT_MAX) this.chatMsgArr.shift();
    msg.newMsg = true;
    this.chatMsgArr.push(msg);
  }
}
