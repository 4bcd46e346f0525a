// Test fixtures of the player data store's tests: published tables, an enter-home record, and
// the fakes of the server link and the module registry. Imported by tests only.
import { vi } from 'vitest';
import { clock, loader } from '../../platform/engine/index';
import type { BaseVo } from '../../frame/BaseVo';
import { DataManager, type TableFile, type TableRow } from '../../frame/DataManager';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { NotifyManager } from '../../frame/NotifyManager';
import { Rpc } from '../../frame/Rpc';
import { ResEnterHomeVo } from '../logic/entryHandler';
import { ProtoMsgId } from '../ProtoMsgId';
import { UserData, type UserInfo } from '../UserData';

export const UID = 10086;

/** A table file of rows with a unique column (or none). */
export function table(enName: string, rows: TableRow[], unique: string | null = 'id', tags: TableFile['tags'] = {}): TableFile {
  return { enName, tags: unique ? { [unique]: { unique: true }, ...tags } : tags, rows };
}

export { loadTables } from '../../frame/testing/tables';

/** An enter-home reply as it arrives, with the client fields the login scene adds. */
export function enterHome(body: Record<string, unknown> = {}): UserInfo {
  const record = new ResEnterHomeVo() as UserInfo;
  record.parseMsg({
    msgId: ProtoMsgId.eMsgID_Logic_EnterHome,
    code: 200,
    roleInfo: { uid: UID, rid: 7, userName: '小明', exp: 120, maxExp: 150, gold: 500, diamond: 20, card: 0, eindex: 1 },
    roleCard: [],
    roleEmbattle: [],
    roleEx: [],
    taskData: { taskInfo: [], taskNum: [] },
    achieveData: { achieveInfo: [], achieveNum: [] },
    mailData: [],
    moonPackInfo: [],
    shopInfo: { giftInfo: [], firstPayInfo: [] },
    skillBookInfo: [],
    battleSkinInfo: [],
    faces: [],
    nowTm: 1_700_000_000,
    ...body,
  });
  record.firstChatMsg = true;
  record.firstActivityMsg = false;
  record.isSilence = false;
  record.isManager = false;
  return record;
}

/** What the store sent to the server and which modules it opened, while the fakes are in place. */
export interface StoreWorld {
  sent: BaseVo[];
  opened: [string, any, LayerConst | undefined][];
  /** Reply callbacks of requests, by message id. */
  replies: Map<number, (res: any) => void>;
}

let current: StoreWorld | null = null;

/** A fresh store world: clock, bus, modules and store as at page start, with fakes of the link and modules. */
export function freshWorld(): StoreWorld {
  clock.reset();
  NotifyManager.resetForTests();
  ModuleManager.resetForTests();
  UserData.resetForTests();
  GlobalUtil.resetForTests();
  const world: StoreWorld = { sent: [], opened: [], replies: new Map() };
  current = world;
  const rpc = Rpc.getInstance();
  rpc.eventPool.clear();
  rpc.callbackPool.clear();
  vi.spyOn(rpc, 'sendCMD').mockImplementation((record: BaseVo) => void world.sent.push(record));
  vi.spyOn(rpc, 'rpcCMD').mockImplementation((record: BaseVo, callback: any, owner: unknown) => {
    world.sent.push(record);
    if (callback) world.replies.set(record.msgId, (res: any) => callback.call(owner, res));
  });
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, data = null, layer) => void world.opened.push([name, data, layer]));
  return world;
}

export function endWorld(): void {
  current = null;
  vi.restoreAllMocks();
  UserData.resetForTests();
  NotifyManager.resetForTests();
  ModuleManager.resetForTests();
  DataManager.resetForTests();
  GlobalUtil.resetForTests();
  loader.setTransport(null);
  clock.reset();
}

/** A store that has taken the enter-home reply; what the login itself sent is forgotten. */
export function loggedIn(body: Record<string, unknown> = {}): { store: UserData; info: UserInfo } {
  const store = UserData.getInstance();
  const info = enterHome(body);
  store.setUserInfo(info);
  if (current) {
    current.sent.length = 0;
    current.replies.clear();
  }
  return { store, info };
}

/** A module object placed in the module cache, as if it had been opened (and maybe closed) before. */
export function placeModule<T extends object>(name: string, module: T, open = true): T {
  Object.assign(module, { isShow: open });
  ModuleManager.moduleDic.set(name, module as never);
  return module;
}
