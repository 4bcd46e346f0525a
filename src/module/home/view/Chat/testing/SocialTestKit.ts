// The chat, friend and friend-battle screens on the headless engine: their layouts and prefabs,
// the sample tables they read, the player's record in the player data store, and the server link
// with every record sent recorded and replies handed in as the socket would. Tests only.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { clock, loader, MemoryTransport, Node } from '../../../../../platform/engine/index';
import { GameConfig } from '../../../../../GameConfig';
import { DataManager, type TableFile } from '../../../../../frame/DataManager';
import { GlobalUtil } from '../../../../../frame/GlobalUtil';
import { LayerManager } from '../../../../../frame/LayerManager';
import { ModuleManager } from '../../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../../frame/ModuleNameConst';
import { NotifyManager } from '../../../../../frame/NotifyManager';
import { Rpc } from '../../../../../frame/Rpc';
import { finishGuide } from '../../../../../frame/testing/guide';
import { resetScreen, tearDownScreen } from '../../../../../frame/testing/screen';
import { publishTables, readTables } from '../../../../../frame/testing/tables';
import { LabelUtil } from '../../../../../frame/util/LabelUtil';
import { LoginListener } from '../../../../../net/LoginListener';
import { UserData } from '../../../../../net/UserData';
import { enterHome } from '../../../../../net/userdata/testing';
import type { StoredChatMsg, UserInfo } from '../../../../../net/userdata/types';
import { WeiXinMgr } from '../../../../channel/WeiXinMgr';

export { tap } from '../../../../../frame/testing/screen';

/** The player of these tests. */
export const ME = 10086;

const SCREENS = [
  ModuleNameConst.CHAT_VIEW,
  ModuleNameConst.PLAYER_INFO_VIEW,
  ModuleNameConst.FIND_FRIEND_VIEW,
  ModuleNameConst.FRIEND_APPLY_VIEW,
  ModuleNameConst.FRIEND_BATTLE_CHOOSE_VIEW,
  ModuleNameConst.FRIEND_BATTLE_WAIT_FRIEND_VIEW,
  ModuleNameConst.FRIEND_BATTLE_INVITE_FRIEND_BATTLE_VIEW,
  ModuleNameConst.CREAT_TEAM_VIEW,
  ModuleNameConst.EDIT_TEAM_VIEW,
  ModuleNameConst.DIR_TEAM_MEN_VIEW,
  ModuleNameConst.TEAM_BATTLE_VIEW,
  ModuleNameConst.TEAM_CREAT_BATTLE_VIEW,
  ModuleNameConst.RESULT_TEAM_PVP_VIEW,
].map(name => `${name}.json`);
const PREFABS = [
  'prefab/Home/ChatTextItem.json',
  'prefab/Home/ChatBattleItem.json',
  'prefab/Home/ChatHeadItem.json',
  'prefab/Home/Team/TeamChatItem.json',
  'prefab/Home/Team/TeamBattleChatItem.json',
  'prefab/Home/Team/TeamBattleResultChatItem.json',
  'prefab/Home/Social/FriendList.json',
  'prefab/Home/Social/FriendItem.json',
  'prefab/Home/Social/ApplyFriendItem.json',
  'prefab/Home/Team/TeamViewItem.json',
  'prefab/Home/Team/AddTeamItem.json',
  'prefab/Home/Team/TeamMemberItem.json',
  'prefab/Home/Team/BattleRoomItem.json',
  'prefab/Home/Team/BattleResultItem.json',
];
const TABLES = ['config', 'level', 'item', 'masked_word', 'guildbattleroom', 'card_level'];

function asset(path: string): string {
  return readFileSync(fileURLToPath(new URL(`../../../../../../assets/${path}`, import.meta.url)), 'utf8');
}

GameConfig.init();

export interface Sent {
  msgId: number;
  body: Record<string, any>;
}

export interface SocialStage {
  /** Every record sent, in order, with its fields. */
  sent: Sent[];
  ids(): number[];
  tips: string[];
  /** Whether the wait overlay is up. */
  waiting(): boolean;
  /** A record from the server (reply or push), through the link's listener and reply callback. */
  receive(msgId: number, body?: Record<string, unknown>): void;
  /** The player's record in the store. */
  info: UserInfo;
  store: UserData;
}

/** A fresh page with the player logged in; `record` goes over the sample record's fields. */
export function setUpSocial(record: Record<string, unknown> = {}, tables: TableFile[] = []): SocialStage {
  resetScreen();
  finishGuide();
  NotifyManager.resetForTests();
  ModuleManager.resetForTests();
  UserData.resetForTests();
  WeiXinMgr.resetForTests();
  LabelUtil.resetForTests();
  const transport = new MemoryTransport(Object.fromEntries([...SCREENS, ...PREFABS].map(p => [p, asset(p)])));
  loader.setTransport(transport);
  const sample = TABLES.map(name => JSON.parse(asset(`data/${name}.json`)) as TableFile);
  const extra = new Set(tables.map(t => t.enName));
  publishTables(transport, [...sample.filter(t => !extra.has(t.enName)), ...tables]);
  DataManager.resetForTests();
  readTables();
  LayerManager.getInstance().init();
  const rpc = Rpc.getInstance();
  rpc.eventPool.clear();
  rpc.callbackPool.clear();
  // As at start-up: the push listener turns the server's pushes into notifications, then the store.
  new LoginListener();
  let up = 0;
  const store = UserData.getInstance();
  const info = enterHome({
    roleInfo: { uid: ME, rid: 7, userName: '小明', exp: 320, maxExp: 450, gold: 500, diamond: 20, card: 0, eindex: 1, face: 500002, facefm: 600002, airbu: 700002 },
    skinInfo: [{ skin_id: 800001, level: 1, equip: 1 }],
    ...record,
  });
  // The fields the login adds to the record after it came.
  for (const key of ['isSilence', 'isManager', 'firstChatMsg'] as const) if (key in record) info[key] = record[key] as boolean;
  // The store as after the login: the record in place, without its clock or requests.
  store.userInfo = info;
  const stage: SocialStage = {
    sent: [],
    ids: () => stage.sent.map(s => s.msgId),
    tips: [],
    waiting: () => up > 0,
    receive: (msgId, body = {}) => rpc.onDataIn({ msgId, ...body }),
    info,
    store,
  };
  vi.spyOn(Rpc.prototype, 'sendCMD').mockImplementation(r => {
    const body: Record<string, any> = {};
    for (const [k, v] of Object.entries(r)) if (typeof v !== 'function') body[k] = v;
    stage.sent.push({ msgId: r.getMsgId(), body });
  });
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(text => void stage.tips.push(text));
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => void up++);
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => void (up = 0));
  return stage;
}

export function tearDownSocial(): void {
  ModuleManager.resetForTests();
  NotifyManager.resetForTests();
  Rpc.getInstance().eventPool.clear();
  Rpc.getInstance().callbackPool.clear();
  DataManager.resetForTests();
  UserData.resetForTests();
  vi.restoreAllMocks();
  tearDownScreen();
}

/** Lets the 100 ms scale-in or scale-out and the frame after run. */
export function settle(): void {
  clock.advance(200);
}

/** Opens a screen module, lets it settle and hands it over. */
export function open<T>(name: string, data: unknown = null, layer?: number): T {
  ModuleManager.openModule(name, data, layer);
  settle();
  const module = ModuleManager.getModule(name);
  if (!module?.isShow) throw new Error(`${name} did not open`);
  return module as unknown as T;
}

/** A line of another player (uid 100901 unless told). */
export function line(fields: Record<string, unknown> = {}): StoredChatMsg & Record<string, any> {
  return { nType: 0, msgInfo: '你好', uid: 100901, name: '石头队长', level: 3, face: 500001, facefm: 600001, airbu: 700001, ...fields } as StoredChatMsg;
}

/** All descendants of a node of a class, in tree order. */
export function findAll<T extends Node>(root: Node | null | undefined, cls: abstract new (...args: any[]) => T): T[] {
  const out: T[] = [];
  const walk = (n: Node): void => {
    for (let i = 0; i < n.numChildren; i++) {
      const c = n.getChildAt(i);
      if (!c) continue;
      if (c instanceof cls) out.push(c);
      walk(c);
    }
  };
  if (root) walk(root);
  return out;
}
