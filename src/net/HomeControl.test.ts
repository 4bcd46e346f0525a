/*
 * Checks what HomeControl's senders put on the wire and who receives the answer, with fake sockets
 * in place of a network. Before a test runs, connect() leads a fresh Rpc through a gate socket to
 * a connector socket and leaves the results in rpc and conn, which the tests and helpers share. A
 * table then drives the senders row by row: a row calls one method, and the test compares the last
 * message sent and the pending entry in rpc.callbackPool with what the row expects. The remaining
 * tests play server replies through answer() and watch callbacks, notifications and opened views.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, LocalStorage, MemoryStorageBackend } from '../platform/engine/index';
import { MessageType, type HandshakeReply, type Message } from '../platform/socket/index';
import { FakeSocketFactory, type FakeSocket } from '../platform/socket/testing/FakeSocket';
import { GlobalUtil } from '../frame/GlobalUtil';
import { ModuleManager } from '../frame/ModuleManager';
import { ModuleNameConst } from '../frame/ModuleNameConst';
import { NotifyManager } from '../frame/NotifyManager';
import { Rpc } from '../frame/Rpc';
import { Settings } from '../frame/Settings';
import { WebSocket } from '../frame/WebSocket';
import { HomeControl } from './HomeControl';
import { LoginListener } from './LoginListener';
import type { ChatMsgInfo } from './recordTypes';

/**
 * The expected routes are written out as plain strings instead of being read from the request
 * records, so a record that moves to another route makes its row fail.
 */
const CONNECTOR_ROUTE = 'connector.entryHandler.entry';
const GLOBAL = 'global.battleHandler.entry';
const LOGIC = 'logic.entryHandler.entry';
const CLAN = 'clan.entryHandler.entry';
/**
 * One handshake reply serves both sockets, the gate's and the connector's.
 */
const OK: HandshakeReply = { code: 200, sys: { heartbeat: 0 } };

/**
 * Both values are read once when the module loads, before a beforeEach has replaced them, so
 * afterEach can put the original settings back.
 */
const savedHost = WebSocket.host;
const savedServers = Settings.servers;

/**
 * Both variables are assigned anew by connect() before a test, so a test body may read them but
 * must not keep them for the next one.
 */
let rpc: Rpc;
let conn: FakeSocket;

/** A link through a fake gate to a fake connector, made the page's one server link. */
function connect(): void {
  const factory = new FakeSocketFactory();
  // The host has to be replaced before connectServer runs, because the link's sockets must come
  // from this factory for the test to play the server side.
  WebSocket.host = { clock: new Clock(), createSocket: factory.create, logger: () => {} };
  // A new Rpc per test starts with an empty callbackPool, so an entry left pending by one row
  // cannot satisfy the next. HomeControl looks its link up through Rpc.getInstance, hence the spy
  // that returns this object.
  rpc = new Rpc();
  vi.spyOn(Rpc, 'getInstance').mockReturnValue(rpc);
  // The wait overlay is the screens' business; here it would only fetch its layout.
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
  rpc.connectServer('gate.local', 3002, null, null);
  // The gate socket is kept in its own variable because factory.last moves on: once the gate has
  // answered, it is the connector's socket.
  const gate = factory.last;
  gate.open();
  gate.receiveHandshake(OK);
  // The gate's answer names the host and port of the connector, which makes the link open its
  // second socket. The socket is passed explicitly because conn is not yet set for this test.
  answer(gate, { msgId: 1000, code: 200, host: '10.0.0.8', port: 3010 });
  conn = factory.last;
  conn.open();
  conn.receiveHandshake(OK);
  // Stopping here shows a broken setup as such, instead of as a confusing failure in whichever
  // sender the test was about.
  if (!rpc.isconnect) throw new Error('the fake connector did not connect');
}

/**
 * The default argument is evaluated at the call, so it is the conn of the running test. Requests
 * and notifies both count, which lets the table check one-way senders with the same helper.
 */
function lastSent(socket: FakeSocket = conn): Message {
  const msg = socket.sentMessages().at(-1);
  if (!msg) throw new Error('nothing was sent');
  return msg;
}

/** Plays the server's reply to the socket's latest request. */
function answer(socket: FakeSocket, body: unknown): void {
  // Notifies are skipped, since nothing waits for a reply to them; a one-way message sent after a
  // request therefore does not hide that request.
  const last = socket.sentMessages().filter(m => m.type === MessageType.Request).at(-1);
  // The second half of the condition can no longer be true after the filter, but it tells
  // TypeScript that this is a request, so that last.id may be read below.
  if (!last || last.type !== MessageType.Request) throw new Error('the client sent no request to answer');
  // Two numbers are at work: the response's id repeats that of the socket request it answers,
  // while the msgId inside the body names the message, such as 3001 for a purchase.
  socket.receiveMessage({ type: MessageType.Response, id: last.id, body });
}

beforeEach(() => {
  LocalStorage.setBackend(new MemoryStorageBackend());
  LocalStorage.setItem('UserKey', 'guest-1');
  Settings.servers = [{ host: 'gate.local', port: 3002, backHost: 'http://127.0.0.1:8080', secure: false }];
  // Connecting comes last, so that the link is built with the storage backend and the server list
  // already in place.
  connect();
});

// Undoes what beforeEach and the tests changed in shared statics: host, servers, storage, the
// state of GlobalUtil and NotifyManager, and the spies. Something new that a test replaces
// globally needs its counterpart here.
afterEach(() => {
  WebSocket.host = savedHost;
  Settings.servers = savedServers;
  GlobalUtil.resetForTests();
  LocalStorage.setBackend(null);
  NotifyManager.resetForTests();
  // Gives Rpc.getInstance, GlobalUtil.loadWait and the spies set inside single tests their real
  // implementations back.
  vi.restoreAllMocks();
});

/**
 * How a sender's record leaves and who waits for its answer:
 * - request: a request whose reply goes to the caller's callback on the caller's owner;
 * - on sender: a request whose callback runs on the sender itself;
 * - matching: a request answered to the sender's own matching callback;
 * - no callback: a request whose answer only the id's listener sees;
 * - one-way: a notify, nothing pending.
 */
type Mode = 'request' | 'on sender' | 'matching' | 'no callback' | 'one-way';
/**
 * Gives methods with different argument lists one shape to be called in. A row for a method
 * without callback declares only the first parameter, which TypeScript accepts, and the callback
 * and owner it is handed are then ignored.
 */
type Send = (hc: HomeControl, cb: (res: unknown) => void, owner: object) => void;

/**
 * One chat record shared by the world, private and clan chat rows; the same object is the argument
 * and the expected msgInfo, so it must not be altered by a test.
 */
const chat: ChatMsgInfo = { nType: 1, msgInfo: '大家好', uid: 9, name: '小明' };

// Argument values are distinct, so that a value in the wrong field shows.
const senders: [string, number, string, Mode, Send, Record<string, unknown>][] = [
  // connector
  ['ReqCheckActVo', 2005, CONNECTOR_ROUTE, 'request', (h, cb, o) => h.ReqCheckActVo(3, 'gw_li', cb, o), { platform: 3, stContent: 'gw_li' }],
  ['ReqEntryInGameBindVo', 2006, CONNECTOR_ROUTE, 'request', (h, cb, o) => h.ReqEntryInGameBindVo(3, 'gw_li', 'wx_9', cb, o), { platform: 3, stContent: 'gw_li', stContentBind: 'wx_9' }],
  // global
  ['reqBattle', 1101, GLOBAL, 'matching', h => h.reqBattle(2), { battleType: 2, isGuide: 0 }],
  ['reqBattle for the guide', 1101, GLOBAL, 'matching', h => h.reqBattle(2, true), { battleType: 2, isGuide: 1 }],
  ['reqCheckBattle', 1102, GLOBAL, 'no callback', h => h.reqCheckBattle(77), { uid: 77 }],
  ['reqCancelBattle (owner before callback)', 1103, GLOBAL, 'request', (h, cb, o) => h.reqCancelBattle(2, o, cb), { battleType: 2 }],
  ['reqRankPvPVo', 3201, GLOBAL, 'request', (h, cb, o) => h.reqRankPvPVo(5, cb, o), { sean: 5 }],
  ['reqRankPvEVo', 3202, GLOBAL, 'request', (h, cb, o) => h.reqRankPvEVo(6, cb, o), { sean: 6 }],
  ['reqChatMsgVo', 3203, GLOBAL, 'one-way', h => h.reqChatMsgVo(chat), { msgInfo: chat }],
  ['reqCreateRoomVo', 3204, GLOBAL, 'request', (h, cb, o) => h.reqCreateRoomVo(4, cb, o), { battleType: 4 }],
  ['reqJoinRoomVo', 3205, GLOBAL, 'request', (h, cb, o) => h.reqJoinRoomVo(8801, cb, o), { roomid: 8801 }],
  ['reqExitRoomVo', 3206, GLOBAL, 'one-way', h => h.reqExitRoomVo(), {}],
  ['reqPrivateChatVo', 3207, GLOBAL, 'one-way', h => h.reqPrivateChatVo(9, 12, chat), { uidFrom: 9, uidTo: 12, msgInfo: chat }],
  ['reqSearchUserInfoVo', 3208, GLOBAL, 'request', (h, cb, o) => h.reqSearchUserInfoVo('12', cb, o), { uid: '12' }],
  ['reqChatCacheVo', 3209, GLOBAL, 'request', (h, cb, o) => h.reqChatCacheVo(cb, o), {}],
  ['ReqLabaRewardPoolInfoVo', 3211, GLOBAL, 'request', (h, cb, o) => h.ReqLabaRewardPoolInfoVo(cb, o), {}],
  ['ReqSynRoolMsgInfoVo', 3212, GLOBAL, 'request', (h, cb, o) => h.ReqSynRoolMsgInfoVo(cb, o), {}],
  ['reqPrivateCacheMsgVo', 3214, GLOBAL, 'request', (h, cb, o) => h.reqPrivateCacheMsgVo('12', cb, o), { uid: '12' }],
  ['reqRecommendEmaInfoVo', 3215, GLOBAL, 'request', (h, cb, o) => h.reqRecommendEmaInfoVo(cb, o), {}],
  ['reqHotEmaRankVo', 3216, GLOBAL, 'request', (h, cb, o) => h.reqHotEmaRankVo(1, cb, o), { battleType: 1 }],
  ['reqRecommendEmaRankVo', 3217, GLOBAL, 'request', (h, cb, o) => h.reqRecommendEmaRankVo(2, cb, o), { battleType: 2 }],
  ['reqRecommendVo', 3218, GLOBAL, 'request', (h, cb, o) => h.reqRecommendVo([1001, 1002], 2, cb, o), { emCards: [1001, 1002], battleType: 2 }],
  ['reqLaudVo', 3219, GLOBAL, 'request', (h, cb, o) => h.reqLaudVo(31, 2, 1, cb, o), { eid: 31, battleType: 2, status: 1 }],
  // named like a logic message, served by the global server
  ['ReqNotifyUserVo (callback before key)', 3220, GLOBAL, 'request', (h, cb, o) => h.ReqNotifyUserVo(cb, 4, o), { key: 4 }],
  ['ReqKingRankVo', 3221, GLOBAL, 'request', (h, cb, o) => h.ReqKingRankVo(3, cb, o), { sean: 3 }],
  ['ReqKingRankInfoVo', 3222, GLOBAL, 'request', (h, cb, o) => h.ReqKingRankInfoVo(cb, o), {}],
  // logic
  ['reqSelectEmbattle', 2001, LOGIC, 'on sender', (h, cb, o) => h.reqSelectEmbattle(1, 11, 12, 13, 14, 15, 6, cb, o),
    { eid: 1, cid1: 11, cid2: 12, cid3: 13, cid4: 14, cid5: 15, artifact: 6 }],
  ['reqSelectEmbattle without a callback', 2001, LOGIC, 'no callback', h => h.reqSelectEmbattle(2, 21, 22, 23, 24, 25, 0),
    { eid: 2, cid1: 21, cid2: 22, cid3: 23, cid4: 24, cid5: 25, artifact: 0 }],
  ['reqUpgradeCard (owner before callback)', 2002, LOGIC, 'request', (h, cb, o) => h.reqUpgradeCard(1001, o, cb), { cid: 1001 }],
  ['reqBuyShop', 3001, LOGIC, 'request', (h, cb, o) => h.reqBuyShop(105, cb, o), { good_id: 105 }],
  ['reqGetTaskVo', 3005, LOGIC, 'request', (h, cb, o) => h.reqGetTaskVo(30, 2, cb, o), { task_id: 30, task_index: 2 }],
  ['reqFlushTaskVo', 3006, LOGIC, 'request', (h, cb, o) => h.reqFlushTaskVo(30, cb, o), { task_id: 30 }],
  ['reqGetPsssTokenVo (pass_index, hight; sent hight first)', 3008, LOGIC, 'request', (h, cb, o) => h.reqGetPsssTokenVo(3, 1, cb, o), { hight: 1, pass_index: 3 }],
  ['reqGetCardBoxVo', 3009, LOGIC, 'request', (h, cb, o) => h.reqGetCardBoxVo(10, cb, o), { cnt: 10 }],
  ['reqGetMailVo', 3010, LOGIC, 'request', (h, cb, o) => h.reqGetMailVo(501, cb, o), { id: 501 }],
  ['reqDeleteMailVo', 3011, LOGIC, 'request', (h, cb, o) => h.reqDeleteMailVo(502, cb, o), { id: 502 }],
  ['reqArenaVo', 3015, LOGIC, 'request', (h, cb, o) => h.reqArenaVo(2, 4, cb, o), { plan: 2, index: 4 }],
  ['reqArenaGetRewardVo', 3017, LOGIC, 'request', (h, cb, o) => h.reqArenaGetRewardVo(7, cb, o), { win: 7 }],
  ['reqResetWinLostVo', 3018, LOGIC, 'request', (h, cb, o) => h.reqResetWinLostVo(cb, o), {}],
  ['reqGetLoginRewardVo', 3019, LOGIC, 'request', (h, cb, o) => h.reqGetLoginRewardVo(cb, o), {}],
  ['reqResetArenaVo', 3020, LOGIC, 'request', (h, cb, o) => h.reqResetArenaVo(cb, o), {}],
  ['reqBindInvitedVo', 3021, LOGIC, 'request', (h, cb, o) => h.reqBindInvitedVo('10086', cb, o), { binduid: '10086' }],
  ['reqGetInvitedUserVo', 3023, LOGIC, 'request', (h, cb, o) => h.reqGetInvitedUserVo(cb, o), {}],
  ['reqGetInviteRedEnvelVo (InviteNum unset)', 3024, LOGIC, 'request', (h, cb, o) => h.reqGetInviteRedEnvelVo(cb, o), {}],
  ['reqGetMainTaskVo', 3025, LOGIC, 'request', (h, cb, o) => h.reqGetMainTaskVo(8, cb, o), { task_id: 8 }],
  ['reqGetAdRewardVo', 3026, LOGIC, 'request', (h, cb, o) => h.reqGetAdRewardVo(cb, o), {}],
  ['reqGetFirstPayVo', 3030, LOGIC, 'request', (h, cb, o) => h.reqGetFirstPayVo(cb, o), {}],
  ['reqGetWeekPayVo', 3031, LOGIC, 'request', (h, cb, o) => h.reqGetWeekPayVo(cb, o), {}],
  ['reqGetActivityPayVo', 3032, LOGIC, 'request', (h, cb, o) => h.reqGetActivityPayVo(cb, o), {}],
  ['reqGetDayPayVo', 3033, LOGIC, 'request', (h, cb, o) => h.reqGetDayPayVo(cb, o), {}],
  ['reqModifyUserNameVo', 3035, LOGIC, 'request', (h, cb, o) => h.reqModifyUserNameVo('小红', cb, o), { nickName: '小红' }],
  ['reqLabaStartVo', 3036, LOGIC, 'request', (h, cb, o) => h.reqLabaStartVo(cb, o), { bAD: false }],
  ['reqLabaStartVo after an ad', 3036, LOGIC, 'request', (h, cb, o) => h.reqLabaStartVo(cb, o, true), { bAD: true }],
  ['reqGet233AdRewardVo', 3037, LOGIC, 'request', (h, cb, o) => h.reqGet233AdRewardVo(cb, o, 2), { nAdRewardType: 2 }],
  ['ReqLabaCntRewardVo', 3041, LOGIC, 'request', (h, cb, o) => h.ReqLabaCntRewardVo(cb, o), {}],
  ['reqChangeInvitedVo', 3042, LOGIC, 'request', (h, cb, o) => h.reqChangeInvitedVo('10010', cb, o), { binduid: '10010' }],
  ['ReqFriendListVo', 3045, LOGIC, 'request', (h, cb, o) => h.ReqFriendListVo(cb, o), {}],
  ['ReqFriendAddVo', 3046, LOGIC, 'request', (h, cb, o) => h.ReqFriendAddVo(12, cb, o), { uid: 12 }],
  ['ReqFriendAddReplyVo accepting', 3047, LOGIC, 'no callback', h => h.ReqFriendAddReplyVo(12, true), { uid: 12, agree: true }],
  ['ReqFriendAddReplyVo refusing', 3047, LOGIC, 'one-way', h => h.ReqFriendAddReplyVo(13, false), { uid: 13, agree: false }],
  ['ReqFriendDelVo', 3048, LOGIC, 'one-way', h => h.ReqFriendDelVo(12), { uid: 12 }],
  ['ReqFriendBattleVo', 3049, LOGIC, 'one-way', h => h.ReqFriendBattleVo(12, 8801, 3), { uid: 12, roomid: 8801, battleType: 3 }],
  ['ReqFriendBattleRefuseVo', 3050, LOGIC, 'one-way', h => h.ReqFriendBattleRefuseVo(12), { uid: 12 }],
  ['reqEquipExplainVo', 3060, LOGIC, 'request', (h, cb, o) => h.reqEquipExplainVo(61, 2, cb, o), { skin_id: 61, index: 2 }],
  ['reqEquipBattleSkinVo', 3061, LOGIC, 'request', (h, cb, o) => h.reqEquipBattleSkinVo(62, cb, o), { skin_id: 62 }],
  ['reqUpBattleSkinLvVo', 3062, LOGIC, 'request', (h, cb, o) => h.reqUpBattleSkinLvVo(62, 3, cb, o), { skin_id: 62, level: 3 }],
  ['ReqActRollVo', 3063, LOGIC, 'request', (h, cb, o) => h.ReqActRollVo(1, cb, o), { actcount: 1 }],
  ['reqAddEmaBattleVo', 3064, LOGIC, 'request', (h, cb, o) => h.reqAddEmaBattleVo([11, 12, 13, 14, 15], 2, cb, o), { cids: [11, 12, 13, 14, 15], eindex: 2 }],
  ['ReqGetKingRewardVo (pass_index, hight; sent hight first)', 3065, LOGIC, 'request', (h, cb, o) => h.ReqGetKingRewardVo(5, 0, cb, o), { hight: 0, pass_index: 5 }],
  ['ReqAwakeVo', 3066, LOGIC, 'request', (h, cb, o) => h.ReqAwakeVo(1001, 2, cb, o), { cid: 1001, awake_lv: 2 }],
  ['reqGetAdRewardByDiamondVo', 3067, LOGIC, 'no callback', h => h.reqGetAdRewardByDiamondVo(3), { nAdRewardType: 3 }],
  ['reqFlushGiftCostVo', 3068, LOGIC, 'request', (h, cb, o) => h.reqFlushGiftCostVo(2, cb, o), { flushCount: 2 }],
  ['ReqArtifactAddVo', 3070, LOGIC, 'request', (h, cb, o) => h.ReqArtifactAddVo(71, cb, o), { aid: 71 }],
  ['ReqArtifactLevelVo', 3071, LOGIC, 'request', (h, cb, o) => h.ReqArtifactLevelVo(71, { 20001: 3 }, cb, o), { aid: 71, tbCostInfo: { 20001: 3 } }],
  ['ReqArtifactStarVo', 3072, LOGIC, 'request', (h, cb, o) => h.ReqArtifactStarVo(72, cb, o), { aid: 72 }],
  ['reqEquipFaceVo', 3080, LOGIC, 'request', (h, cb, o) => h.reqEquipFaceVo(8001, cb, o), { itemid: 8001 }],
  ['reqBuy10ShopVo', 3081, LOGIC, 'request', (h, cb, o) => h.reqBuy10ShopVo(106, cb, o), { good_id: 106 }],
  ['reqGetAchieveVo', 3082, LOGIC, 'request', (h, cb, o) => h.reqGetAchieveVo(9, cb, o), { achieve_id: 9 }],
  ['reqGetMoonPackVo', 3083, LOGIC, 'request', (h, cb, o) => h.reqGetMoonPackVo(2, cb, o), { id: 2 }],
  ['reqRollTreasureVo', 3084, LOGIC, 'request', (h, cb, o) => h.reqRollTreasureVo(1, cb, o), { nType: 1 }],
  ['reqTrialCardVo', 3085, LOGIC, 'request', (h, cb, o) => h.reqTrialCardVo(4001, cb, o), { card_id: 4001 }],
  ['reqGetTreasurelotteryVo', 3086, LOGIC, 'request', (h, cb, o) => h.reqGetTreasurelotteryVo(3, cb, o), { plan: 3 }],
  // clan
  ['reqCreateClanVo', 4001, CLAN, 'request', (h, cb, o) => h.reqCreateClanVo('龙之队', 1, '小明', 900, 2, 3, 4, cb, o),
    { clanName: '龙之队', join_type: 1, szName: '小明', exp: 900, face: 2, facefm: 3, airbu: 4 }],
  ['reqJoinClanVo', 4002, CLAN, 'request', (h, cb, o) => h.reqJoinClanVo(41, '小明', 900, 2, 3, 4, cb, o),
    { clanid: 41, szName: '小明', exp: 900, face: 2, facefm: 3, airbu: 4 }],
  ['reqClanInfoVo', 4004, CLAN, 'no callback', h => h.reqClanInfoVo(), {}],
  ['reqClanChangeJobVo (clanid, uid, job; sent uid, job, clanid)', 4005, CLAN, 'request', (h, cb, o) => h.reqClanChangeJobVo(41, 12, 2, cb, o),
    { uid: 12, job: 2, clanid: 41 }],
  ['ReqClanChangeNoticeVo (clanid, clanname, join_type, notice; sent notice first)', 4006, CLAN, 'request',
    (h, cb, o) => h.ReqClanChangeNoticeVo(41, '龙之队', 2, '周末集合', cb, o), { notice: '周末集合', clanid: 41, join_type: 2, clanname: '龙之队' }],
  ['reqClanCancelJoinVo', 4007, CLAN, 'request', (h, cb, o) => h.reqClanCancelJoinVo(41, cb, o), { clanid: 41 }],
  ['reqClanKickVo', 4008, CLAN, 'request', (h, cb, o) => h.reqClanKickVo(41, 13, cb, o), { clanid: 41, kickuid: 13 }],
  ['reqClanChatVo', 4009, CLAN, 'one-way', h => h.reqClanChatVo(chat), { msgInfo: chat }],
  ['reqClanCreateRoomVo', 4013, CLAN, 'request', (h, cb, o) => h.reqClanCreateRoomVo(41, 3, [12, 13], cb, o), { clanid: 41, battleType: 3, onlyIds: [12, 13] }],
  ['reqClanJoinRoomVo', 4014, CLAN, 'request', (h, cb, o) => h.reqClanJoinRoomVo(41, 8802, cb, o), { clanid: 41, roomid: 8802 }],
  ['reqClanRoomListVo', 4016, CLAN, 'no callback', h => h.reqClanRoomListVo(41), { clanid: 41 }],
  ['reqClanRecordVo', 4019, CLAN, 'no callback', h => h.reqClanRecordVo(41), { clanid: 41 }],
  ['reqCheckClanNameVo', 4021, CLAN, 'request', (h, cb, o) => h.reqCheckClanNameVo('龙之队', cb, o), { clanName: '龙之队' }],
  ['reqSearchClanVo', 4022, CLAN, 'request', (h, cb, o) => h.reqSearchClanVo(42, cb, o), { clanid: 42 }],
  ['reqExitClanVo', 4023, CLAN, 'one-way', h => h.reqExitClanVo(41), { clanid: 41 }],
  ['reqCacheMsgVo', 4024, CLAN, 'request', (h, cb, o) => h.reqCacheMsgVo(cb, o), {}],
  ['ReqClanRankInfoVo', 4025, CLAN, 'one-way', h => h.ReqClanRankInfoVo(), {}],
  ['ReqClanBattleInfoVo', 4026, CLAN, 'request', (h, cb, o) => h.ReqClanBattleInfoVo(cb, o), {}],
  ['ReqClanBattleReqBattleVo', 4027, CLAN, 'request', (h, cb, o) => h.ReqClanBattleReqBattleVo(41, 42, 1700000000, cb, o),
    { atk_clan_id: 41, def_clan_id: 42, tm: 1700000000 }],
  ['ReqClanBattleAnsBattleVo', 4028, CLAN, 'request', (h, cb, o) => h.ReqClanBattleAnsBattleVo(7, 1, cb, o), { id: 7, bAccept: 1 }],
  ['ReqClanBattleMatchBattleVo', 4029, CLAN, 'request', (h, cb, o) => h.ReqClanBattleMatchBattleVo(7, 2, cb, o), { id: 7, index: 2 }],
  ['ReqClanBattleGuessVo', 4030, CLAN, 'request', (h, cb, o) => h.ReqClanBattleGuessVo(12, 7, 500, 1, cb, o), { uid: 12, id: 7, num: 500, bwin: 1 }],
  ['ReqClanBattleCancelBattleVo', 4035, CLAN, 'one-way', h => h.ReqClanBattleCancelBattleVo(), {}],
];

describe('HomeControl senders', () => {
  // The four placeholders of the title take the first four entries of the row: name, message id,
  // route and mode. A method with two behaviours has two rows, such as accepting and refusing a
  // friend request.
  it.each(senders)('%s sends message %i on %s as %s', (_name, id, route, mode, send, fields) => {
    // The same HomeControl serves the whole table although the Rpc changes with each test, so a
    // sender that held on to an earlier link would send to the wrong socket and fail here.
    const hc = HomeControl.getInstance();
    const cb = vi.fn();
    // A separate owner object makes it visible when a sender registers itself, or nothing, in the
    // caller's place.
    const owner = { screen: 'caller' };
    send(hc, cb, owner);

    const msg = lastSent();
    expect(msg.type).toBe(mode === 'one-way' ? MessageType.Notify : MessageType.Request);
    // After the expectation above this cannot throw; it narrows the message type so that route and
    // body can be read.
    if (msg.type !== MessageType.Request && msg.type !== MessageType.Notify) throw new Error('not a request or a notify');
    expect(msg.route).toBe(route);
    // Entries, so that the body's field order counts too.
    expect(Object.entries(msg.body as object)).toEqual(Object.entries({ msgId: id, ...fields }));

    // The pool is keyed by message id, not by the socket's request id. A missing entry becomes the
    // word 'nothing', so that a one-way message can be compared in the same way as the others.
    const pending = rpc.callbackPool.get(id);
    const waiting = pending ? [pending.callBack, pending.thisObject] : 'nothing';
    // The object literal works out all five outcomes before mode picks one, so the line for 'no
    // callback' has to cope with a missing entry. For that mode an entry must exist and hold a
    // null callback, while its owner is taken over as found and so not judged.
    const expected = {
      request: [cb, owner],
      'on sender': [cb, hc],
      matching: [hc.onRecvBattleMsg, hc],
      'no callback': pending ? [null, pending.thisObject] : 'an entry without callback',
      'one-way': 'nothing',
    }[mode];
    expect(waiting).toEqual(expected);
  });

  it('hands a reply to the caller callback, run on the caller', () => {
    // The callback writes to this.seen, so the test passes only if the link calls it with the
    // owner as this; called on anything else, the list would stay empty.
    const owner = { seen: [] as unknown[], onBought(this: { seen: unknown[] }, res: { code: number }) { this.seen.push(res.code); } };
    HomeControl.getInstance().reqBuyShop(105, owner.onBought, owner);
    answer(conn, { msgId: 3001, code: 0 });
    expect(owner.seen).toEqual([0]);
    // An entry whose callback has run is removed from the pool, in contrast to the entry without
    // callback in the next test.
    expect(rpc.callbackPool.has(3001)).toBe(false);
  });

  it('a later deck choice replaces the empty entry an earlier one without callback left', () => {
    const hc = HomeControl.getInstance();
    const cb = vi.fn();
    // The call without callback leaves an entry under 2001 whose callback is null, and the answer
    // that follows does not clear it.
    hc.reqSelectEmbattle(1, 11, 12, 13, 14, 15, 0);
    answer(conn, { msgId: 2001, bState: 1 });
    expect(rpc.callbackPool.get(2001)?.callBack).toBeNull();
    // The second call uses the same id 2001. If the leftover empty entry blocked it, cb would not
    // be called and the count below would be 0 instead of 1.
    hc.reqSelectEmbattle(1, 11, 12, 13, 14, 15, 0, cb);
    answer(conn, { msgId: 2001, bState: 1 });
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('HomeControl: answers to requests without callback', () => {
  // In each row, send makes a request with a null callback, reply is the server's answer to it,
  // and notification is the name under which the screens must hear of it.
  it.each([
    ['the clan information', (h: HomeControl) => h.reqClanInfoVo(), { msgId: 4004, clanInfo: { clanid: 41 } }, 'ClanInfo'],
    ['the clan rooms', (h: HomeControl) => h.reqClanRoomListVo(41), { msgId: 4016, clanRoomInfo: [] }, 'ClanRoomList'],
    ['the clan records', (h: HomeControl) => h.reqClanRecordVo(41), { msgId: 4019, clanRecord: [] }, 'ClanRecord'],
    ['an accepted friend request', (h: HomeControl) => h.ReqFriendAddReplyVo(12, true), { msgId: 3047, uid: 12, agree: 1, code: 0 }, 'UpdateFriendApplyList'],
  ])('reach the screens through the push listener alone: %s', (_what, send, reply, notification) => {
    // Constructed for its effect alone: it sets up the listeners that turn the replies into
    // notifications. It has to exist before the answer arrives, and after connect(), so that it
    // finds the link of this test.
    new LoginListener();
    const posted = vi.spyOn(NotifyManager, 'sendNotification');
    send(HomeControl.getInstance());
    answer(conn, reply);
    // Comparing the full list of calls demands exactly one notification per answer. The msgId
    // check shows that the reply's own record travels with it, for instance 'ClanInfo' with 4004.
    expect(posted.mock.calls.map(([name, data]) => [name, data.msgId])).toEqual([[notification, reply.msgId]]);
  });
});

describe('HomeControl: the matching reply', () => {
  // The last entry of a row is the full list of expected openModule calls, so an empty list means
  // that no view may open.
  it.each([
    ['no battle id yet opens the wait view with the battle type', { bid: '' }, [[ModuleNameConst.BATTLE_WAIT_VIEW, 3]]],
    ['a reply without the battle id field opens it too', {}, [[ModuleNameConst.BATTLE_WAIT_VIEW, 3]]],
    ['a battle id leaves it to the lobby', { bid: 'b-20240101-7' }, []],
  ])('%s', (_what, bid, opened) => {
    const open = vi.spyOn(ModuleManager, 'openModule').mockImplementation(() => {});
    HomeControl.getInstance().reqBattle(3);
    // Spreading the row's object makes the first two cases differ: { bid: '' } sends an empty
    // field, while {} leaves the field out altogether.
    answer(conn, { msgId: 1101, ...bid, battleType: 3, difficulty: 0 });
    expect(open.mock.calls).toEqual(opened);
  });

  it("runs after the lobby's own listener of the id", () => {
    const order: string[] = [];
    vi.spyOn(ModuleManager, 'openModule').mockImplementation(() => void order.push('wait view'));
    // Takes the lobby's place with a plain listener on 1101. Both this listener and the pending
    // callback of the request receive the one answer below.
    rpc.addSocketListener(1101, () => order.push('lobby'), null);
    HomeControl.getInstance().reqBattle(1);
    answer(conn, { msgId: 1101, bid: '', battleType: 1, difficulty: 0 });
    // The order matters to onRecvBattleMsg, which counts on the lobby having handled the reply
    // first; a link that ran the callback before the listeners would reverse the two entries.
    expect(order).toEqual(['lobby', 'wait view']);
  });
});
