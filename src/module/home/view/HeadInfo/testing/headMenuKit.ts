// Test support for the head menu's screens: a page with their layouts, prefabs and sample
// tables, a player's record, a lobby of recorded calls, and the requests and tips recorded.
// Imported by tests only.
import { expect, vi } from 'vitest';
import { Box, clock, Label } from '../../../../../platform/engine/index';
import { GlobalUtil } from '../../../../../frame/GlobalUtil';
import { LayerConst } from '../../../../../frame/LayerConst';
import { ModuleManager } from '../../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../../frame/ModuleNameConst';
import { Rpc } from '../../../../../frame/Rpc';
import { ResUpdateRoleItemVo } from '../../../../../net/logic/entryHandler';
import { ProtoMsgId } from '../../../../../net/ProtoMsgId';
import { UserData, type UserInfo } from '../../../../../net/UserData';
import { enterHome, placeModule } from '../../../../../net/userdata/testing';
import { sampleTable, setUpModulePage, tearDownModulePage } from '../../../../testing/page';
import { ACHIEVEMENT_ITEM_PREFAB } from '../../../prefab/AchievementItem';
import { INVEST_ITEM_PREFAB } from '../../../prefab/InvestItem';
import { INVITE_ITEM_PREFAB } from '../../../prefab/InviteItem';
import { LOGIN_AWARD_ITEM_PREFAB } from '../../../prefab/LoginAwardItem';
import { MAIL_AWARD_PREFAB } from '../../../prefab/MailAward';
import { MAIL_ITEM_PREFAB } from '../../../prefab/MailItem';
import { ROLE_INFO_BAR_PREFAB } from '../../../prefab/RoleInfoBarItem';
import { ROLE_STYLE_ITEM_PREFAB } from '../../../prefab/RoleStyleItem';
import { PendingPay } from '../../ShopInfo/PendingPay';
import type { HeadMenuLobby } from '../HeadMenuLobby';

export const M = ModuleNameConst;
const SCREENS = [
  M.MENU_VIEW,
  M.ROLE_INFO_VIEW,
  M.ROLE_STYLE_VIEW,
  M.CHANGE_NAME_VIEW,
  M.SETTING_VIEW,
  M.ACHIEVEMENT_VIEW,
  M.CODE_EXCHANGE_VIEW,
  M.NOTICE_VIEW,
  M.INVEST_ACTIVITY_VIEW,
  M.INVITE_VIEW,
  M.INVITE_RULE_VIEW,
  M.LOGIN_AWARD_VIEW,
  M.MAIL_VIEW,
  M.MAIL_CONTENT_VIEW,
];
const PREFABS = [
  ROLE_INFO_BAR_PREFAB,
  ROLE_STYLE_ITEM_PREFAB,
  ACHIEVEMENT_ITEM_PREFAB,
  INVEST_ITEM_PREFAB,
  INVITE_ITEM_PREFAB,
  LOGIN_AWARD_ITEM_PREFAB,
  'prefab/Home/ActivityBtnItem.json',
  'prefab/Home/HeadImageItem.json',
  MAIL_ITEM_PREFAB,
  MAIL_AWARD_PREFAB,
];
const TABLES = [
  'item',
  'config',
  'level',
  'achievement',
  'Invitation',
  'activitygtime',
  'activityweekmoney',
  'activityinvestmoney',
  'activityrechargeday',
  'recharge',
  'moon_card',
  'channel_type',
  'masked_word',
];

/** The lobby as the head menu's screens see it, every call recorded. */
export function fakeLobby() {
  return {
    m_seeInfo: null as Box | null,
    m_lbUserName: new Label(),
    allCardArray: [] as unknown[],
    onMenuTipShowHide: vi.fn(),
    onInvestTipShowHide: vi.fn(),
    onClickedShop: vi.fn(),
    onMoneyAni: vi.fn(),
    presentReward: vi.fn(),
    addSkinInfo: vi.fn(),
  } satisfies HeadMenuLobby;
}

export interface HeadMenuPage {
  /** The requests sent, in order. */
  sent: { msgId: number; [field: string]: unknown }[];
  /** The reply callbacks of the requests waiting, by message id. */
  replies: Map<number, (res: unknown) => void>;
  tips: string[];
  lobby: ReturnType<typeof fakeLobby>;
  /** The screens opened through the module manager, besides the ones a test opens itself: [name, data, layer]. */
  opened: [string, unknown, LayerConst | undefined][];
}

/** The head menu's page with the player's record (enter-home fields over the sample record). */
export function setUpHeadMenu(record: Record<string, unknown> = {}): HeadMenuPage {
  setUpModulePage(
    [...SCREENS.map(n => n + '.json'), ...PREFABS],
    Object.fromEntries(TABLES.map(t => [t, sampleTable(t)])),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  PendingPay.end();
  const page: HeadMenuPage = { sent: [], replies: new Map(), tips: [], lobby: fakeLobby(), opened: [] };
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((request, callback, owner) => {
    page.sent.push(request as never);
    if (callback) page.replies.set(request.msgId, res => (callback as (r: unknown) => void).call(owner, res));
  });
  vi.spyOn(Rpc.getInstance(), 'sendCMD').mockImplementation(request => void page.sent.push(request as never));
  UserData.getInstance().setUserInfo(enterHome(record));
  page.sent.length = 0;
  page.replies.clear();
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => {});
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void page.tips.push(t));
  placeModule(M.HOME_MODULE, page.lobby);
  return page;
}

export function tearDownHeadMenu(): void {
  PendingPay.end();
  tearDownModulePage();
}

/** From now on, the screens these names name are recorded instead of opened. */
export function recordOpening(page: HeadMenuPage, names: readonly string[]): void {
  const open = ModuleManager.openModule.bind(ModuleManager);
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, data = null, layer, ...rest) => {
    if (names.includes(name)) page.opened.push([name, data, layer]);
    else open(name, data, layer, ...rest);
  });
}

/** Opens a screen for real and returns it after a frame; it must show. */
export function openScreen<T>(name: string, data: unknown = null, layer = LayerConst.UI_LAYER): T {
  ModuleManager.openModule(name, data, layer, layer === LayerConst.POP_LAYER);
  // A frame for the boxes to lay out their children.
  clock.advance(20);
  const view = ModuleManager.getModule(name) as unknown as T & { isShow: boolean };
  expect(view.isShow).toBe(true);
  return view;
}

/** The reply to the waiting request of an id; it must be waiting. */
export function answer(page: HeadMenuPage, msgId: number, res: Record<string, unknown>): void {
  const reply = page.replies.get(msgId);
  expect(reply, `a request ${msgId} waiting`).toBeDefined();
  page.replies.delete(msgId);
  reply!({ msgId, ...res });
}

/** The item push as the server sends it ahead of a granting reply. */
export function itemPush(itemInfo: { itemid: number; num: number }[]): void {
  const record = new ResUpdateRoleItemVo();
  record.parseMsg({ msgId: ProtoMsgId.eMsgID_UpdateRoleItem, itemInfo });
  UserData.getInstance().onUpdateRoleItem(record);
}

export function info(): UserInfo {
  return UserData.getInstance().userInfo!;
}

/** The message id of the last request sent. */
export function lastMsgId(page: HeadMenuPage): number {
  const last = page.sent.at(-1);
  expect(last, 'a request sent').toBeDefined();
  return last!.msgId;
}

/** Runs the answer step of the last question recorded (a tip popup's handler), as its yes. */
export function sayYes(page: HeadMenuPage): void {
  const question = [...page.opened].reverse().find(([name]) => name === M.SHOW_TIP_MODULE);
  expect(question, 'a question asked').toBeDefined();
  const [step] = question![1] as [{ run(): void } | null, string];
  step?.run();
}
