// Test support for the event screens (slot machine, lucky wheel, treasure lottery): a page with
// their layouts and the sample tables, the requests they send with their pending replies, the
// rising tips, the lobby's presentations as fakes, and the server's item push. Tests only.
import { vi } from 'vitest';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { Rpc } from '../../frame/Rpc';
import { ResUpdateRoleItemVo } from '../../net/logic/entryHandler';
import { ProtoMsgId } from '../../net/ProtoMsgId';
import { UserData, type UserInfo } from '../../net/UserData';
import { placeModule } from '../../net/userdata/testing';
import { sampleTable, setUpModulePage, tearDownModulePage } from './page';

export interface DrawKit {
  /** Requests in the order sent (their bodies). */
  sent: Record<string, unknown>[];
  /** The pending reply callback of each message id. */
  replies: Map<number, (res: unknown) => void>;
  tips: string[];
  lobby: { presentReward: ReturnType<typeof vi.fn>; onMoneyAni: ReturnType<typeof vi.fn>; onClickedShop: ReturnType<typeof vi.fn> };
  posts: { url: string; fields: Record<string, unknown> }[];
  /** Answers the pending request of msgId. */
  reply(msgId: number, res: Record<string, unknown>): void;
}

const TABLES = ['item', 'gift', 'config', 'slotsreward', 'RotaryTable', 'activitygtime', 'card_level', 'channel_type', 'level'];

/** A fresh page with the layouts and the sample tables, a player with role as theirs and the fakes in place. */
export function setUpDraws(layouts: readonly string[], role: Record<string, unknown> = {}): DrawKit {
  setUpModulePage(layouts, Object.fromEntries(TABLES.map(t => [t, sampleTable(t)])));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  UserData.getInstance().userInfo = {
    roleInfo: { uid: 7, maxExp: 0, card: 0, gold: 5000, diamond: 1000, ...role },
    roleCard: [],
    skinInfo: [],
  } as unknown as UserInfo;
  const kit: DrawKit = {
    sent: [],
    replies: new Map(),
    tips: [],
    posts: [],
    lobby: { presentReward: vi.fn(), onMoneyAni: vi.fn(), onClickedShop: vi.fn() },
    reply(msgId, res) {
      const answer = kit.replies.get(msgId);
      if (!answer) throw new Error(`no request ${msgId} waits for a reply`);
      kit.replies.delete(msgId);
      answer({ msgId, ...res });
    },
  };
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((record, callback, owner) => {
    kit.sent.push({ ...(record as object) } as Record<string, unknown>);
    if (callback) kit.replies.set(record.msgId, res => (callback as (r: unknown) => void).call(owner, res));
  });
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => {});
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void kit.tips.push(t));
  vi.spyOn(GlobalUtil, 'httpPost').mockImplementation((url, fields) => void kit.posts.push({ url, fields: { ...fields } }));
  placeModule(ModuleNameConst.HOME_MODULE, kit.lobby);
  return kit;
}

export function tearDownDraws(): void {
  tearDownModulePage();
}

/** Opens a module as its opener does and returns it. */
export function openScreen<T>(name: string, data: unknown = null, layer = LayerConst.UI_LAYER): T {
  ModuleManager.openModule(name, data, layer, layer === LayerConst.POP_LAYER);
  const view = ModuleManager.getModule(name) as unknown as T & { isShow: boolean };
  if (!view?.isShow) throw new Error(`${name} did not open`);
  return view;
}

/** The item push as the server sends it ahead of a reply. */
export function itemPush(itemInfo: { itemid: number; num: number; cid?: number }[]): void {
  const record = new ResUpdateRoleItemVo();
  record.parseMsg({ msgId: ProtoMsgId.eMsgID_UpdateRoleItem, itemInfo });
  UserData.getInstance().onUpdateRoleItem(record);
}

/** The role attributes of the player's record. */
export function setAttrs(attrs: Record<number, number>): void {
  const user = UserData.getInstance();
  for (const [k, v] of Object.entries(attrs)) user.setRoleExMap(Number(k), v);
}
