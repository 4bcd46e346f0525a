/*
 * Describes the client-server message protocol as constant data and derives from that data the
 * types that check it. Server names, shared record names and notification names become unions,
 * which limit what an entry of the big table may say. The table is declared `as const satisfies`,
 * so ids and names keep their literal types while each entry is still checked against the entry
 * shape. An id lookup and a class path builder sit on top for use at run time. The data is
 * readonly to the compiler but not frozen. Constants shared by several entries must be declared
 * above the table, because its initializer reads them.
 */
import type { NotifyConst } from '../frame/NotifyConst';

/*
 * The message catalogue: every message kind the client and the game server exchange, in one
 * table. Message ids, routes, the record classes and their fields are all derived from it
 * (ProtoMsgId, ProtoConst, ProtoRoute, records), so a kind is described once, here.
 *
 * Field names are the wire contract and are kept exactly as the server spells them, typos
 * included (`batteleIndex`, `ResUpdateClatInfoVo`, `ResResetWinLostdVo`, ...). A request's
 * fields are listed in body order.
 */

/** The servers behind the gate; all requests to one server share one handler and one route. */
export const servers = {
  gate: { handler: 'gateHandler', route: 'gate.gateHandler.queryEntry' },
  connector: { handler: 'entryHandler', route: 'connector.entryHandler.entry' },
  battle: { handler: 'battleHandler', route: 'battle.battleHandler.entryBattle' },
  global: { handler: 'battleHandler', route: 'global.battleHandler.entry' },
  logic: { handler: 'entryHandler', route: 'logic.entryHandler.entry' },
  clan: { handler: 'entryHandler', route: 'clan.entryHandler.entry' },
} as const;

/**
 * The union of the six keys of `servers`, so a new server is added in that table and becomes valid
 * here without further edits. Removing or renaming a key makes the catalogue entries that name it
 * fail to compile. The server name is needed beside the handler name because handlers repeat:
 * connector, logic and clan all use `entryHandler`, while battle and global both use
 * `battleHandler`. In each row the handler also stands as the middle part of the route, as in
 * `logic.entryHandler.entry`, so the two strings have to be changed together.
 */
export type Server = keyof typeof servers;

/**
 * How a field travels:
 * - 'number', 'text';
 * - 'flag': 0/1, or true/false where the server or the client uses booleans;
 * - 'numText': a number or a text (ids that arrive either way, cells sent as text);
 * - 'list', 'map': a list or an object whose entries are not described;
 * - 'any': a value whose form differs by battle kind;
 * - 'list:T', 'map:T': a list of T, an object of T by key;
 * - the name of a shared data record or 'ChatMsgInfo';
 * - an object's own field list, or [list] for a list of such objects.
 * A closing "?" marks a field the server may leave out, or one the client sets itself.
 * Reply and data fields without it can be relied on.
 */
export type FieldType =
  | 'number'
  | 'text'
  | 'flag'
  | 'numText'
  | 'list'
  | 'map'
  | 'any'
  | `list:${string}`
  | `map:${string}`
  | CommonName
  | 'ChatMsgInfo'
  | `${'number' | 'text' | 'flag' | 'numText' | 'list' | 'map' | 'any' | CommonName | 'ChatMsgInfo'}?`
  | FieldList
  | readonly [FieldList];

/**
 * Recursive together with FieldType: a field may itself be a FieldList, or a one-element tuple
 * holding one for a list of such objects. Message 1012 nests `tbBossSkillInfo` as an object with
 * three fields, and `chatEntries` shows the tuple form. Key order carries meaning for requests,
 * and JavaScript keeps string keys in the order written, except that integer-like keys come first
 * in rising order. RankPvEItemVo has keys 0 and 1 but lists them first anyway, so its order is
 * unchanged. A request field named by a whole number would lose its place in the body.
 */
export interface FieldList {
  /**
   * The optional mark belongs to the value, not to the key, so code reading a type has to strip a
   * closing "?" before it interprets the rest. `list:CardInfoVo?` becomes `list:CardInfoVo`, whose
   * entry type is `CardInfoVo`; `list:list:number` loses one `list:` and leaves `list:number`, a
   * list of lists. Inline objects and tuples have no optional form. Whatever follows `list:` or
   * `map:` is accepted as plain text by the compiler, so a misspelt entry type there still
   * compiles, while a misspelt bare type is rejected. Looking up a field that is not listed gives
   * undefined at run time.
   */
  readonly [field: string]: FieldType;
}

/**
 * How the client sends a request: as a request with a reply callback, as a request whose
 * answer only the id's listener sees, one-way (any answer is a push), or never.
 */
export type SendMode = 'request' | 'requestNoCallback' | 'oneWay' | 'notSent';

/**
 * `typeof` on a class also exposes its `prototype` key, which is no notification, hence the
 * Exclude. The result holds member names, not the values stored under them: `notify: 'CHAT_MSG'`
 * has to be looked up on NotifyConst to get what is posted. Because the import is type-only,
 * nothing of NotifyConst is loaded by this module at run time. Spellings have to agree with the
 * members exactly, including `UPADATE_MEMBER_INFO` and `Rrefuse_TeamBattleReq`; changing one on a
 * single side stops the catalogue from compiling.
 */
export type NotifyName = Exclude<keyof typeof NotifyConst, 'prototype'>;

/**
 * Who takes the response record:
 * - 'reply': the reply callback of the request;
 * - 'none': nobody; the record is decoded and dropped;
 * - listeners: screens or managers that register the id with Rpc, then (thenReply) the
 *   pending reply callback, named where one operation is always the one that waits;
 * - notify: the push listener, which posts the record as that notification, then
 *   (thenReply) the pending reply callback; outsideReview: registered only when the game
 *   is not under a store review.
 */
export type Take =
  | 'reply'
  | 'none'
  | { readonly listeners: readonly string[]; readonly thenReply?: true | string }
  | { readonly notify: NotifyName; readonly thenReply?: true; readonly outsideReview?: true };

/** One message kind: one id shared by its request, its reply and its pushes. */
export interface MsgDef {
  /**
   * Key of `messageById`, and it has to be unique across all servers. The type does not enforce
   * this: a Map built from pairs keeps the last value for a repeated key, so a second entry with
   * the same id would silently hide the first. The number does not reveal the server, since 2002
   * belongs to logic and 2003 to connector, so read `server` instead of testing ranges. The
   * numbering has gaps, such as 1010, 3038 and 3044, for which the lookup returns undefined.
   */
  readonly id: number;
  /** The ProtoMsgId member. */
  readonly name: string;
  /**
   * Selects the row of `servers` that applies to this kind. For id 2000 the value `logic` gives
   * the route `logic.entryHandler.entry`, and recordPath turns the same value and the request name
   * into `net.logic.entryHandler.ReqEnterHomeVo`. Changing it therefore moves both the destination
   * of the request and the class path of its records. As the route is the same for every request
   * to one server, it cannot tell two kinds apart; that is left to the id. Kinds without a
   * request, such as 3000, still need a server to place their response record.
   */
  readonly server: Server;
  /** The request record, its fields in body order, and values its constructor sets. */
  readonly req?: string;
  /**
   * Left out when the request has a record but no described fields, as with ReqBattleSurrenderVo;
   * a kind that the client has no request for omits `req` as well. The compiler does not tie the
   * two together, so keep the rule by hand that fields appear only beside a `req`. None of the
   * request fields in the catalogue carries the optional mark. Since the key order is the body
   * order, sorting or regrouping the keys changes what is sent, even though the types stay the
   * same. In 1006, for instance, `index` comes after both card ids and before `bSpecial`.
   */
  readonly reqFields?: FieldList;
  /**
   * Used by two kinds: 2001 starts `artifact` at 0 and 3036 starts `bAD` at false. Both values are
   * falsy, so code that applies them has to test whether the key is present, not whether the value
   * is truthy, or neither default would take effect. The keys are plain strings and the values
   * unknown, so the compiler does not check that a key also appears in `reqFields` or that the
   * value suits the type given there. A default for a field that is missing from `reqFields` would
   * compile as well.
   */
  readonly reqInit?: Readonly<Record<string, unknown>>;
  /** The response record and the fields it copies from an incoming message. */
  readonly res?: string;
  /**
   * A response may have a record without fields: ResCancelBattleVo and ResOnKingRankEndVo omit
   * this, and their arrival is the whole message. Kinds that omit `res` too, such as 3037 and
   * 4025, have no response record under their own id. Fields marked "?" need a check before use: a
   * 1004 record for a battle that is not yet running lacks `round`, `tbMonsterInfo`, `addTime` and
   * `tbBossInfo`, and 4022 may return a `code` without `clanInfo`. To make a further server value
   * available on the record, add it here, as the list names what is copied.
   */
  readonly resFields?: FieldList;
  /** Fields the client sets on a response record itself; never read from the server. */
  readonly resClient?: FieldList;
  /** The operation that builds and sends the request. */
  readonly by?: string;
  /**
   * Holds one mode or a list of modes; 3047 is the kind with a list, because accepting and
   * refusing are sent differently. Tell the two forms apart before testing for a mode.
   * `includes('request')` on the plain string `requestNoCallback` is true, as it matches part of
   * the text, while on the list of 3047 it is false, as it compares whole entries. Absent on push
   * kinds such as 1008 and 3000, which have no request. Entries marked `notSent` do have a request
   * record but name no operation in `by`.
   */
  readonly send?: SendMode | readonly SendMode[];
  /**
   * Present on the kinds that have a response record, and absent where there is none, which
   * differs from 'none'. It is independent of `send`: 4003 is not sent by the client, yet its
   * record is posted as CLAN_LIST, since it can arrive as the answer to 4004. Where a kind is sent
   * as 'request' and has its own record, this is either 'reply' or an object with `thenReply`;
   * otherwise the waiting callback would have no described way to be called. Readers must first
   * separate strings from objects, then `listeners` from `notify`. `thenReply` may be true or, as
   * in 1101, a name.
   */
  readonly take?: Take;
}

/** A chat line, carried unchanged in the chat records' `msgInfo`. */
export const chatMsgInfo = {
  nType: 'number?',
  msgInfo: 'numText?',
  uid: 'number?',
  name: 'text?',
  level: 'number?',
  face: 'number?',
  facefm: 'number?',
  airbu: 'number?',
  job: 'number?',
  uidFrom: 'number?',
  uidTo: 'number?',
  isBattle: 'flag?',
  battleType: 'number?',
  roomid: 'number?',
  userIds: 'list:number?',
  isDeleted: 'flag?',
  newMsg: 'flag?',
} as const satisfies FieldList;

/** The entries of the chat caches. */
const chatEntries = [{ msgInfo: 'ChatMsgInfo' }] as const satisfies readonly [FieldList];

/**
 * The shared data records (namespace net.common): the shapes nested in replies and pushes.
 * They have no id and no route, and a reply keeps them as the server's objects. Fields marked
 * "client" are set by the client after arrival.
 */
export const commonRecords = {
  RoleInfoVo: {
    uid: 'number', rid: 'number', userName: 'text', exp: 'number', maxExp: 'number', roundMax: 'number',
    win: 'number', lost: 'number', gold: 'number', diamond: 'number', card: 'number', rmb: 'number',
    face: 'number?', facefm: 'number?', airbu: 'number?', eindex: 'number', register_time: 'number',
  },
  RoleCardVo: {
    cid: 'number?', card_id: 'number', level: 'number', count: 'number', awake_lv: 'number', rid: 'number',
    trial: 'number?',
    isNew: 'flag?', quality: 'number?', // client
  },
  RoleEmbattleVo: {
    eid: 'number', eindex: 'number', cid1: 'number', cid2: 'number', cid3: 'number', cid4: 'number',
    cid5: 'number', artifact: 'number',
  },
  BattleCardVo: { cid: 'number', level: 'number', star: 'number?', awake_lv: 'number' },
  CardInfoVo: { index: 'text', cid: 'number?', level: 'number?', point: 'number', addTime: 'number', tbBuffInfo: 'map?' },
  BattleObjectInfoVo: {
    uid: 'number', aiID: 'number?', sp: 'number', addCardCount: 'number', mergeCount4016: 'number',
    mergeCount4026: 'number', tbRoundMonster: 'list', hp: 'number', userName: 'text', maxExp: 'number',
    face: 'number', facefm: 'number', battleCard: 'list:BattleCardVo', cardInfos: 'list:CardInfoVo?',
    skinInfo: { id: 'number', level: 'number', tbIndex: 'list:number' }, tbBuff4028: 'list?', hb: 'number',
  },
  GiftInfoVo: { gift_id: 'number', gift_get: 'flag', gift_addtime: 'numText' },
  ShopInfoVo: { giftInfo: 'list:GiftInfoVo', firstPayInfo: 'list:number' },
  ItemInfoVo: { itemid: 'number', num: 'number', cid: 'number?', level: 'number?' },
  TaskInfoVo: { task_id: 'number', task_get: 'number' },
  TaskNumDtVo: { task_type: 'number', task_num: 'number' },
  TaskDataVo: { taskInfo: 'list:TaskInfoVo', taskNum: 'list:TaskNumDtVo' },
  AchieveInfoVo: { achieve_id: 'number', achieve_get: 'flag' },
  AchieveNumDtVo: { achieve_type: 'number', achieve_num: 'number' },
  AchieveDataVo: { achieveInfo: 'list:AchieveInfoVo', achieveNum: 'list:AchieveNumDtVo' },
  RoleExVo: { key: 'number', value: 'number' },
  MailDataVo: {
    id: 'number', title: 'text', content: 'text', insert_time: 'number', gift_json: 'text', type: 'number?',
  },
  ArenaInfoVo: {
    plan: 'number', cards: 'list:number', rd_cards: 'list:list:number', win: 'number', lost: 'number',
    reward_get: 'number',
  },
  RankPvPItemVo: {
    uid: 'number', name: 'text', exp: 'number', maxExp: 'number', star: 'number', history_star: 'number',
    ema: 'text',
    rank: 'number?', // client
  },
  RankPvEChildItemVo: {
    uid: 'number', name: 'text', exp: 'number', star: 'number', maxRound: 'number', ema: 'text',
  },
  // A row is the pair of partners at positions 0 and 1.
  RankPvEItemVo: {
    0: 'RankPvEChildItemVo', 1: 'RankPvEChildItemVo',
    rank: 'number?', // client
  },
  ClanInfoVo: {
    clanid: 'number', clanName: 'text', membercount: 'number', notice: 'text', join_type: 'number',
    ask: 'flag?', // client
  },
  ClanMemberInfoVo: {
    uid: 'number', szName: 'text', job: 'number', clanid: 'number', exp: 'number', isOnline: 'flag',
    offLineTm: 'number', crm: 'number', crm1: 'number', crm2: 'number', devote: 'number', face: 'number',
    facefm: 'number',
    isDeleted: 'flag?', // client
  },
  ClanRoomInfoVo: { roomid: 'number', uid: 'number', userIds: 'list:number', battleType: 'number', tm: 'number' },
  MainTaskInfoVo: { taskInfo: { taskid: 'number', tasknum: 'number' } },
  ClanRecordVo: { battleType: 'number', uid: 'list:number', bwin: 'list:flag', score: 'list:number' },
  RedInfoVo: { bInviteUid: 'numText', changenum: 'number', exrds: 'number' },
  LabaMsgInfoVo: {
    szName: 'text', itemid: 'number', diamond: 'number',
    touziAd: 'text?', diamondAd: 'text?', ad: 'text?', second: 'number?', // client
  },
  FriendInfoVo: {
    uid: 'number', userName: 'text', exp: 'number', star: 'number', maxExp: 'number', status: 'number',
    face: 'number', facefm: 'number',
  },
  SkinInfoVo: { skin_id: 'number', level: 'number', equip: 'number' },
  // Declared by the server; the client reads none of its fields.
  LaudInfoVo: {},
  RecmedInfoVo: {
    id: 'number', strInfo: 'text', laud: 'number', recomend: 'number', step: 'number', allCount: 'number',
    calCount: 'number', recomendInfo: 'list:text?',
  },
  // Declared by the server; the client reads none of its fields.
  EmaInfoVo: {},
  KingRankInfoVo: {
    uid: 'number', username: 'text', star: 'number', exp: 'number', face: 'number', facefm: 'number',
    rank: 'number?', name: 'text?', rewardInfo: 'any?', rewardType: 'number?', // client
  },
  SkillBookVo: {
    itemid: 'number', count: 'number',
    isNew: 'flag?', // client
  },
  ArtifactVo: { m_count: 'number', m_exp: 'number', m_level: 'number', m_star: 'number', m_status: 'number' },
  ClanGuessInfoVo: { id: 'number', num: 'number', bwin: 'number' },
  ClanBattleInfoVo: {
    id: 'number', atk_clan_id: 'number', atk_clan_name: 'text', def_clan_id: 'number', def_clan_name: 'text',
    atk_win: 'number', atk_lost: 'number', def_win: 'number', def_lost: 'number', tm: 'number',
  },
  ClanBattleReadyInfoVo: {
    id: 'number', atk_clan_id: 'number', atk_clan_name: 'text', def_clan_id: 'number', tm: 'number',
  },
  // A side without a player has "" for its user.
  ClanBattleMatchInfoVo: {
    atk_clan_user: 'numText', atk_clan_username: 'text', def_clan_user: 'numText', def_clan_username: 'text',
    bwin: 'number',
  },
  // The battle's fields, then its matches by index 0 to 2 (an index may still be empty).
  ClanBattleRecordInfoVo: {
    id: 'number', atk_clan_id: 'number', atk_clan_name: 'text', def_clan_id: 'number', def_clan_name: 'text',
    atk_win: 'number', atk_lost: 'number', def_win: 'number', def_lost: 'number', tm: 'number',
    matchInfo: 'list:ClanBattleMatchInfoVo',
  },
  MoonPackInfoVo: { id: 'number', overday: 'number', todayget: 'flag' },
} as const;

/**
 * Taken from the keys of `commonRecords`, which has no type annotation for this reason: annotating
 * it as a Record with string keys would widen this to string, and FieldType would then accept any
 * text. The check covers bare names and names with "?", but not names behind `list:` or `map:`.
 * After renaming ClanInfoVo, the uses in 4004 and 4022 would fail to compile, while
 * `list:ClanInfoVo` in 4003 would still pass and has to be found by hand. ChatMsgInfo is described
 * outside that table, which is why FieldType names it separately.
 */
export type CommonName = keyof typeof commonRecords;

/**
 * The three push routes that carry plain objects instead of records; the socket wrapper posts
 * each under its route name.
 */
export const rawPushRoutes = {
  /** The battle record of a round. */
  onAttack: {
    round: 'number',
    runTime: 'number',
    bChange: 'number',
    bWin: 'flag?',
    tbBattleRecord: [{ uid: 'number', tbBattleCard: [{ index: 'numText', tbBattleCardAttack: 'list' }] }],
    tbSkillParam: [{ uid: 'number', tbSkillParam: [{ index: 'numText', skillParam: 'any' }] }],
    tbAddMonster: [{ uid: 'number', tbAddMonster: [{ time: 'number' }] }],
  },
  /** The full member list of the player's clan. */
  onClanMemberInfo: { clanMemberInfo: 'list:ClanMemberInfoVo' },
  /** The clan ranking: versus entries have `emaP`, co-operative ones `emaE` and the partner. */
  onClanRankInfo: {
    clanRankInfo: [{
      uid: 'number', star: 'number', maxExp: 'number', round: 'number', emaP: 'any?', emaE: 'any?',
      uid1: 'number?', name1: 'text?', maxExp1: 'number?', star1: 'number?', emaE1: 'any?',
    }],
  },
} as const satisfies Record<string, FieldList>;

/**
 * Shared by reference among nine battle entries, from 1004 to 1014, so a change here applies to
 * all of them at once. It has no `thenReply` because battle requests go one-way and leave no reply
 * callback pending. `as const` keeps the two names as a readonly tuple, which fits the listeners
 * form of Take. The declaration must stay above `catalogue`: the table reads this constant while
 * it is being built, and a const read before its declaration has run throws a ReferenceError when
 * the module loads.
 */
const battleListeners = { listeners: ['BattleScene', 'BattleScenePVP'] } as const;

/** Every message kind, by server, ids rising within each server. */
export const catalogue = [
  // ---- gate and connector ----
  {
    id: 1000, name: 'eMsgID_Gate', server: 'gate',
    req: 'ReqGateVo', reqFields: { userid: 'text' },
    res: 'ResGateVo', resFields: { code: 'number', host: 'text', port: 'number' },
    by: 'Rpc.onConnectServer', send: 'request', take: 'reply',
  },
  {
    id: 1001, name: 'eMsgID_Entry', server: 'connector',
    req: 'ReqEntryVo', reqFields: { platform: 'number', stContent: 'text' },
    res: 'ResEntryVo', resFields: { code: 'number', uid: 'number', bNew: 'flag', status: 'number' },
    by: 'LoginControl.reqLogin', send: 'request', take: 'reply',
  },
  {
    id: 1002, name: 'eMsgID_Conn_ReLogin', server: 'connector',
    req: 'ReqReLoginVo', reqFields: { platform: 'number', stContent: 'text' },
    res: 'ResReLoginVo', resFields: { code: 'number' },
    by: 'LoginControl.reqReLogin', send: 'request', take: 'reply',
  },
  {
    id: 1003, name: 'eMsgID_EntryBind', server: 'connector',
    req: 'ReqEntryBindVo', reqFields: { platform: 'number', stContent: 'text', stContentBind: 'text' },
    res: 'ResEntryBindVo', resFields: { code: 'number', uid: 'number', bNew: 'flag' },
    by: 'LoginControl.reqLoginBind', send: 'request', take: 'reply',
  },
  {
    id: 2003, name: 'eMsgID_Conn_Redigst', server: 'connector',
    req: 'ReqRedigstVo', reqFields: { platform: 'number', stContent: 'text', pwd: 'text' },
    res: 'ResRedigstVo', resFields: { code: 'number' },
    by: 'LoginControl.reqRedigstVo', send: 'request', take: 'reply',
  },
  {
    id: 2004, name: 'eMsgID_Conn_loginPWD', server: 'connector',
    req: 'ReqloginPWDVo', reqFields: { platform: 'number', stContent: 'text', pwd: 'text' },
    // stSession: the relogin secret of this sign-in (the game's own server sends it).
    res: 'ResloginPWDVo', resFields: { code: 'number', uid: 'number', bNew: 'flag', status: 'number', stSession: 'text?' },
    by: 'LoginControl.reqloginPWDVo', send: 'request', take: 'reply',
  },
  {
    id: 2005, name: 'eMsgID_Conn_CheckAct', server: 'connector',
    req: 'ReqCheckActVo', reqFields: { platform: 'number', stContent: 'text' },
    res: 'ResCheckActVo', resFields: { code: 'number' },
    by: 'HomeControl.ReqCheckActVo', send: 'request', take: 'reply',
  },
  {
    id: 2006, name: 'eMsgID_EntryInGameBind', server: 'connector',
    req: 'ReqEntryInGameBindVo', reqFields: { platform: 'number', stContent: 'text', stContentBind: 'text' },
    res: 'ResEntryInGameBindVo', resFields: { code: 'number', uid: 'number', bNew: 'flag' },
    by: 'HomeControl.ReqEntryInGameBindVo', send: 'request', take: 'reply',
  },

  // ---- battle: every request one-way, every response a push ----
  {
    id: 1004, name: 'eMsgID_BattleEnter', server: 'battle',
    req: 'ReqBattleEnterVo', reqFields: { bid: 'text' },
    res: 'ResBattleEnterVo',
    resFields: {
      bid: 'text', listBO: 'list:BattleObjectInfoVo', bossID: 'number',
      // a running battle only
      round: 'number?', tbMonsterInfo: 'map?', addTime: 'number?', tbBossInfo: 'any?',
    },
    by: 'BattleControl.reqBattleEnter', send: 'oneWay', take: battleListeners,
  },
  {
    id: 1005, name: 'eMsgID_BattleAddCard', server: 'battle',
    req: 'ReqBattleAddCardVo', reqFields: { bid: 'text', index: 'number', pos: 'number', bSpecial: 'flag' },
    res: 'ResBattleAddCardVo', resFields: { uid: 'numText', cardInfo: 'list:CardInfoVo?', addTime: 'number' },
    by: 'BattleControl.reqBattleAddCard', send: 'oneWay', take: battleListeners,
  },
  {
    id: 1006, name: 'eMsgID_BattleMergeCard', server: 'battle',
    req: 'ReqBattleMergeCardVo',
    reqFields: {
      bid: 'text', cardPos1: 'numText', cardPos2: 'numText', cardID1: 'number', cardID2: 'number', index: 'number',
      bSpecial: 'flag', skillIndex: 'number', skillPos: 'number', skillPoint: 'number', skillSpecial: 'flag',
    },
    res: 'ResBattleMergeCardVo',
    resFields: {
      uid: 'numText?', cardInfo: 'list:CardInfoVo', cardPos1: 'text', cardPos2: 'text', addTime: 'number',
    },
    resClient: { bMerge: 'flag?' },
    by: 'BattleControl.reqBattleMergeCard', send: 'oneWay', take: battleListeners,
  },
  {
    id: 1007, name: 'eMsgID_BattleStarCard', server: 'battle',
    req: 'ReqBattleStarCardVo', reqFields: { cid: 'number' },
    res: 'ResBattleStarCardVo',
    resFields: { uid: 'numText', cid: 'number', star: 'number', addTime: 'number', bChange: 'flag?' },
    by: 'BattleControl.reqBattleStarCard', send: 'oneWay', take: battleListeners,
  },
  {
    id: 1008, name: 'eMsgID_BattleNextRound', server: 'battle',
    res: 'ResBattleNextRoundVo', resFields: { round: 'number', tbBossInfo: 'any' },
    take: battleListeners,
  },
  {
    id: 1009, name: 'eMsgID_BattleEnd', server: 'battle',
    res: 'ResBattleEndVo', resFields: { bid: 'text', tbAward: 'any' },
    take: battleListeners,
  },
  {
    id: 1011, name: 'eMsgID_BattleChangeCard', server: 'battle',
    res: 'ResBattleChangeCardVo', resFields: { uid: 'numText', cardInfo: 'list:CardInfoVo', addTime: 'number' },
    take: battleListeners,
  },
  {
    id: 1012, name: 'eMsgID_BattleBossSkill', server: 'battle',
    res: 'ResBattleBossSkillVo',
    resFields: {
      addTime: 'number', uid: 'numText',
      tbBossSkillInfo: { skillID: 'number', bossIndex: 'number', skillInfo: 'map' },
    },
    take: battleListeners,
  },
  {
    id: 1013, name: 'eMsgID_BattleSurrender', server: 'battle',
    req: 'ReqBattleSurrenderVo',
    by: 'BattleControl.reqBattleSurrender', send: 'oneWay',
  },
  {
    id: 1014, name: 'eMsgID_BattleChangeAttr', server: 'battle',
    res: 'ResBattleChangeAttrVo',
    resFields: { uid: 'numText', cardPos: 'numText', changeType: 'number', changeValue: 'number' },
    take: battleListeners,
  },
  {
    id: 1015, name: 'eMsgID_BattleBuffInfo', server: 'battle',
    res: 'ResBattleBuffInfoVo', resFields: { tbBuffInfo: 'any' },
    take: 'none',
  },
  {
    id: 1016, name: 'eMsgID_BattleBuffSelect', server: 'battle',
    req: 'ReqBattleBuffSelectVo', reqFields: { buffID: 'number' },
    res: 'ResBattleBuffSelectVo', resFields: { addTime: 'number', buffID: 'number' },
    send: 'notSent', take: 'none',
  },
  {
    id: 1017, name: 'eMsgID_BattleArtifact', server: 'battle',
    req: 'ReqBattleArtifactVo',
    res: 'ResBattleArtifactVo',
    resFields: { uid: 'numText', addTime: 'number', skillTime: 'number', tbArtifactInfo: 'any' },
    send: 'notSent', take: 'none',
  },

  // ---- global: matching, rooms, chat, rankings, slot-machine pool, lineups, king mode ----
  {
    id: 1101, name: 'eMsgID_Global_Matching', server: 'global',
    req: 'ReqBattleVo', reqFields: { battleType: 'number', isGuide: 'number' },
    res: 'ResBattleVo', resFields: { bid: 'text', battleType: 'number', difficulty: 'number' },
    by: 'HomeControl.reqBattle', send: 'request',
    take: { listeners: ['HomeScene'], thenReply: 'HomeControl.onRecvBattleMsg' },
  },
  {
    id: 1102, name: 'eMsgID_Global_CheckBattle', server: 'global',
    req: 'ReqCheckBattleVo', reqFields: { uid: 'number' },
    by: 'HomeControl.reqCheckBattle', send: 'requestNoCallback',
  },
  {
    id: 1103, name: 'eMsgID_Global_CancelBattle', server: 'global',
    req: 'ReqCancelBattleVo', reqFields: { battleType: 'number' },
    res: 'ResCancelBattleVo',
    by: 'HomeControl.reqCancelBattle', send: 'request', take: 'reply',
  },
  {
    id: 3201, name: 'eMsgID_Global_ReqRankPvP', server: 'global',
    req: 'ReqRankPvPVo', reqFields: { sean: 'number' },
    res: 'ResRankPvPVo', resFields: { rankPvPInfo: 'list:RankPvPItemVo', cuSean: 'number' },
    by: 'HomeControl.reqRankPvPVo', send: 'request', take: 'reply',
  },
  {
    id: 3202, name: 'eMsgID_Global_ReqRankPvE', server: 'global',
    req: 'ReqRankPvEVo', reqFields: { sean: 'number' },
    res: 'ResRankPvEVo', resFields: { rankPvEInfo: 'list:RankPvEItemVo', cuSean: 'number' },
    by: 'HomeControl.reqRankPvEVo', send: 'request', take: 'reply',
  },
  {
    id: 3203, name: 'eMsgID_Global_ChatMsg', server: 'global',
    req: 'ReqChatMsgVo', reqFields: { msgInfo: 'ChatMsgInfo' },
    res: 'ResChatMsgVo', resFields: { msgInfo: 'ChatMsgInfo' },
    by: 'HomeControl.reqChatMsgVo', send: 'oneWay', take: { notify: 'CHAT_MSG' },
  },
  {
    id: 3204, name: 'eMsgID_Global_CreateRoom', server: 'global',
    req: 'ReqCreateRoomVo', reqFields: { battleType: 'number' },
    res: 'ResCreateRoomVo', resFields: { roomid: 'number' },
    by: 'HomeControl.reqCreateRoomVo', send: 'request', take: 'reply',
  },
  {
    id: 3205, name: 'eMsgID_Global_ReqJoinRoom', server: 'global',
    req: 'ReqJoinRoomVo', reqFields: { roomid: 'number' },
    res: 'ResJoinRoomVo', resFields: { code: 'number' },
    by: 'HomeControl.reqJoinRoomVo', send: 'request', take: 'reply',
  },
  {
    id: 3206, name: 'eMsgID_Global_ExitRoom', server: 'global',
    req: 'ReqExitRoomVo',
    by: 'HomeControl.reqExitRoomVo', send: 'oneWay',
  },
  {
    id: 3207, name: 'eMsgID_Global_PrivateChat', server: 'global',
    req: 'ReqPrivateChatVo', reqFields: { uidFrom: 'number', uidTo: 'number', msgInfo: 'ChatMsgInfo' },
    res: 'ResPrivateChatVo', resFields: { uidFrom: 'number', uidTo: 'number', msgInfo: 'ChatMsgInfo' },
    by: 'HomeControl.reqPrivateChatVo', send: 'oneWay', take: { notify: 'PRIVATE_CHAT_MSG' },
  },
  {
    id: 3208, name: 'eMsgID_Global_SearchUserInfo', server: 'global',
    req: 'ReqSearchUserInfoVo', reqFields: { uid: 'numText' },
    res: 'ResSearchUserInfoVo',
    resFields: {
      uid: 'number', name: 'text', win: 'number', lost: 'number', exp: 'number', maxExp: 'number',
      roundMax: 'number', emCards: 'list:number', code: 'number?', star: 'number', face: 'number',
      facefm: 'number', airbu: 'number',
    },
    by: 'HomeControl.reqSearchUserInfoVo', send: 'request', take: 'reply',
  },
  {
    id: 3209, name: 'eMsgID_Global_ChatCache', server: 'global',
    req: 'ReqChatCacheVo',
    res: 'ResChatCacheVo', resFields: { chatcaches: chatEntries },
    by: 'HomeControl.reqChatCacheVo', send: 'request', take: 'reply',
  },
  {
    id: 3210, name: 'eMsgID_Global_SingleBattle', server: 'global',
    req: 'ReqSingleBattleVo', reqFields: { nBattleType: 'number' },
    res: 'ResSingleBattleVo', resFields: { code: 'number' },
    send: 'notSent', take: 'none',
  },
  {
    id: 3211, name: 'eMsgID_Global_LabaRewardPoolInfo', server: 'global',
    req: 'ReqLabaRewardPoolInfoVo',
    res: 'ResLabaRewardPoolInfoVo', resFields: { labaRewardPool: 'number?' },
    by: 'HomeControl.ReqLabaRewardPoolInfoVo', send: 'request', take: 'reply',
  },
  {
    id: 3212, name: 'eMsgID_Global_SynRoolMsgInfo', server: 'global',
    req: 'ReqSynRoolMsgInfoVo',
    res: 'ResSynRoolMsgInfoVo', resFields: { rollMsgInfo: 'list:LabaMsgInfoVo' },
    by: 'HomeControl.ReqSynRoolMsgInfoVo', send: 'request', take: 'reply',
  },
  {
    id: 3213, name: 'eMsgID_Global_UpdateRoolMsgInfo', server: 'global',
    res: 'ResUpdateRoolMsgInfoVo', resFields: { rollMsgInfo: 'LabaMsgInfoVo' },
    take: { notify: 'Update_Rool_Msg_Info', outsideReview: true },
  },
  {
    id: 3214, name: 'eMsgID_Global_PrivateCacheMsg', server: 'global',
    req: 'ReqPrivateCacheMsgVo', reqFields: { uid: 'text' },
    res: 'ResPrivateCacheMsgVo', resFields: { code: 'number', msgCache: chatEntries },
    by: 'HomeControl.reqPrivateCacheMsgVo', send: 'request', take: 'reply',
  },
  {
    id: 3215, name: 'eMsgID_Global_RecommendEmaInfo', server: 'global',
    req: 'ReqRecommendEmaInfoVo',
    res: 'ResRecommendEmaInfoVo', resFields: { code: 'number', recmedInfo: 'list:RecmedInfoVo' },
    by: 'HomeControl.reqRecommendEmaInfoVo', send: 'request', take: 'reply',
  },
  {
    id: 3216, name: 'eMsgID_Global_HotEmaRank', server: 'global',
    req: 'ReqHotEmaRankVo', reqFields: { battleType: 'number' },
    res: 'ResHotEmaRankVo', resFields: { recmedInfo: 'list:RecmedInfoVo' },
    by: 'HomeControl.reqHotEmaRankVo', send: 'request', take: 'reply',
  },
  {
    id: 3217, name: 'eMsgID_Global_RecommendEmaRank', server: 'global',
    req: 'ReqRecommendEmaRankVo', reqFields: { battleType: 'number' },
    res: 'ResRecommendEmaRankVo', resFields: { recmedInfo: 'list:RecmedInfoVo' },
    by: 'HomeControl.reqRecommendEmaRankVo', send: 'request', take: 'reply',
  },
  {
    id: 3218, name: 'eMsgID_Global_Recommend', server: 'global',
    req: 'ReqRecommendVo', reqFields: { emCards: 'list:number', battleType: 'number' },
    res: 'ResRecommendVo', resFields: { code: 'number' },
    by: 'HomeControl.reqRecommendVo', send: 'request', take: 'reply',
  },
  {
    id: 3219, name: 'eMsgID_Global_Laud', server: 'global',
    req: 'ReqLaudVo', reqFields: { eid: 'number', battleType: 'number', status: 'number' },
    res: 'ResLaudVo', resFields: { code: 'number' },
    by: 'HomeControl.reqLaudVo', send: 'request', take: 'reply',
  },
  {
    // Named like a logic message, but served by the global server.
    id: 3220, name: 'eMsgID_Logic_NotifyUser', server: 'global',
    req: 'ReqNotifyUserVo', reqFields: { key: 'number' },
    res: 'ResNotifyUserVo', resFields: { tbNotify: 'map' },
    by: 'HomeControl.ReqNotifyUserVo', send: 'request', take: { notify: 'NOTIFY_USER', thenReply: true },
  },
  {
    id: 3221, name: 'eMsgID_Global_ReqKingRank', server: 'global',
    req: 'ReqKingRankVo', reqFields: { sean: 'number' },
    res: 'ResKingRankVo', resFields: { ranInfo: 'list:KingRankInfoVo' },
    by: 'HomeControl.ReqKingRankVo', send: 'request', take: 'reply',
  },
  {
    id: 3222, name: 'eMsgID_Global_KingRankInfo', server: 'global',
    req: 'ReqKingRankInfoVo',
    res: 'ResKingRankInfoVo', resFields: { banCardid: 'list:number', overTime: 'number', sean: 'number' },
    by: 'HomeControl.ReqKingRankInfoVo', send: 'request', take: 'reply',
  },

  // ---- logic: account, cards, decks, shop, tasks, mail, arena, rewards, friends, skins, artifacts ----
  {
    id: 2000, name: 'eMsgID_Logic_EnterHome', server: 'logic',
    req: 'ReqEnterHomeVo', reqFields: { uid: 'number', nickName: 'text', nLang: 'number' },
    res: 'ResEnterHomeVo',
    resFields: {
      code: 'number', roleInfo: 'RoleInfoVo', roleCard: 'list:RoleCardVo', roleEmbattle: 'list:RoleEmbattleVo',
      shopInfo: 'ShopInfoVo', taskData: 'TaskDataVo', roleEx: 'list:RoleExVo', mailData: 'list:MailDataVo',
      arenaInfo: 'ArenaInfoVo', redInfo: 'RedInfoVo', mainTaskInfo: 'MainTaskInfoVo', nowTm: 'number',
      skinInfo: 'list:SkinInfoVo', battleSkinInfo: 'list:SkinInfoVo', skillBookInfo: 'list:SkillBookVo',
      faces: 'list:number', tbArtifact: 'map:ArtifactVo?', achieveData: 'AchieveDataVo',
      moonPackInfo: 'list:MoonPackInfoVo',
    },
    by: 'LoginControl.reqEnterHome', send: 'request', take: 'reply',
  },
  {
    id: 2001, name: 'eMsgID_Logic_SelectEmbattle', server: 'logic',
    req: 'ReqSelectEmbattleVo',
    reqFields: {
      eid: 'number', cid1: 'number', cid2: 'number', cid3: 'number', cid4: 'number', cid5: 'number',
      artifact: 'number',
    },
    reqInit: { artifact: 0 },
    res: 'ResSelectEmbattleVo', resFields: { bState: 'flag' },
    by: 'HomeControl.reqSelectEmbattle', send: 'request', take: 'reply',
  },
  {
    id: 2002, name: 'eMsgID_Logic_UpgradeCard', server: 'logic',
    req: 'ReqUpgradeCardVo', reqFields: { cid: 'number' },
    res: 'ResUpgradeCardVo', resFields: { bState: 'flag' },
    by: 'HomeControl.reqUpgradeCard', send: 'request', take: 'reply',
  },
  {
    id: 3000, name: 'eMsgID_UpdateRoleItem', server: 'logic',
    res: 'ResUpdateRoleItemVo', resFields: { itemInfo: 'list:ItemInfoVo' },
    take: { notify: 'UPDATE_ROLE_ITEM' },
  },
  {
    id: 3001, name: 'eMsgID_Logic_BuyGood', server: 'logic',
    req: 'ReqBuyShopVo', reqFields: { good_id: 'number' },
    res: 'ResBuyShopVo', resFields: { code: 'number' },
    by: 'HomeControl.reqBuyShop', send: 'request', take: 'reply',
  },
  {
    id: 3002, name: 'eMsgID_Logic_FlushShop', server: 'logic',
    req: 'ReqFlushShopVo', reqFields: { good_id: 'number' },
    res: 'ResFlushShopVo',
    resFields: { code: 'number', goods1: 'any', goods2: 'any', goods3: 'any', goods4: 'any', goods5: 'any', goods6: 'any' },
    send: 'notSent', take: 'none',
  },
  {
    id: 3003, name: 'eMsgID_Logic_BuyGoodGift', server: 'logic',
    req: 'ReqBuyShopGiftVo', reqFields: { gid: 'number' },
    res: 'ResBuyShopGiftVo', resFields: { code: 'number' },
    send: 'notSent', take: 'none',
  },
  {
    id: 3004, name: 'eMsgID_Logic_UpdateOnTask24', server: 'logic',
    res: 'ResUpdateTaskOn24Vo', resFields: { taskData: 'TaskDataVo' },
    take: { notify: 'UPDATE_ON_TASK' },
  },
  {
    id: 3005, name: 'eMsgID_Logic_GetTask', server: 'logic',
    req: 'ReqGetTaskVo', reqFields: { task_id: 'number', task_index: 'number' },
    res: 'ResGetTaskVo', resFields: { code: 'number' },
    by: 'HomeControl.reqGetTaskVo', send: 'request', take: 'reply',
  },
  {
    id: 3006, name: 'eMsgID_Logic_FlushTask', server: 'logic',
    req: 'ReqFlushTaskVo', reqFields: { task_id: 'number' },
    res: 'ResFlushTaskVo', resFields: { code: 'number', new_task_id: 'number' },
    by: 'HomeControl.reqFlushTaskVo', send: 'request', take: 'reply',
  },
  {
    id: 3007, name: 'eMsgID_Logic_UpdateOnShop24', server: 'logic',
    res: 'ResUpdateShopOn24Vo', resFields: { shopInfo: 'ShopInfoVo' },
    take: { notify: 'UPDATE_ON_SHOP' },
  },
  {
    id: 3008, name: 'eMsgID_Logic_GetPsssToken', server: 'logic',
    req: 'ReqGetPsssTokenVo', reqFields: { hight: 'number', pass_index: 'number' },
    res: 'ResGetPsssTokenVo', resFields: { code: 'number' },
    by: 'HomeControl.reqGetPsssTokenVo', send: 'request', take: 'reply',
  },
  {
    id: 3009, name: 'eMsgID_Logic_GetCardBox', server: 'logic',
    req: 'ReqGetCardBoxVo', reqFields: { cnt: 'number' },
    res: 'ResGetCardBoxVo', resFields: { code: 'number' },
    by: 'HomeControl.reqGetCardBoxVo', send: 'request', take: 'reply',
  },
  {
    id: 3010, name: 'eMsgID_Logic_GetMail', server: 'logic',
    req: 'ReqGetMailVo', reqFields: { id: 'number' },
    res: 'ResGetMailVo', resFields: { code: 'number' },
    by: 'HomeControl.reqGetMailVo', send: 'request', take: 'reply',
  },
  {
    id: 3011, name: 'eMsgID_Logic_DeleteMail', server: 'logic',
    req: 'ReqDeleteMailVo', reqFields: { id: 'number' },
    res: 'ResDeleteMailVo', resFields: { code: 'number' },
    by: 'HomeControl.reqDeleteMailVo', send: 'request', take: 'reply',
  },
  {
    id: 3012, name: 'eMsgID_Logic_SynMail', server: 'logic',
    res: 'ResSynMailVo', resFields: { mailData: 'list:MailDataVo' },
    take: { notify: 'SYN_MAIL' },
  },
  {
    id: 3013, name: 'eMsgID_Logic_ShopPay', server: 'logic',
    res: 'ResPayVo', resFields: { payid: 'number' },
    take: { notify: 'SHOP_PAY' },
  },
  {
    id: 3014, name: 'eMsgID_Logic_NetError', server: 'logic',
    res: 'ResNetErrorVo', resFields: { code: 'number' },
    take: { notify: 'NET_ERROR' },
  },
  {
    id: 3015, name: 'eMsgID_Logic_Arena', server: 'logic',
    req: 'ReqArenaVo', reqFields: { plan: 'number', index: 'number' },
    res: 'ResArenaVo', resFields: { code: 'number', plan: 'number', rd_cards: 'list:number' },
    by: 'HomeControl.reqArenaVo', send: 'request', take: 'reply',
  },
  {
    id: 3016, name: 'eMsgID_ShopPayGift', server: 'logic',
    res: 'ResShopPayGiftVo', resFields: { code: 'number', gift_id: 'number' },
    take: { notify: 'SHOP_PAY_GIFT' },
  },
  {
    id: 3017, name: 'eMsgID_Logic_ArenaGetReward', server: 'logic',
    req: 'ReqArenaGetRewardVo', reqFields: { win: 'number' },
    res: 'ResArenaGetRewardVo', resFields: { code: 'number' },
    by: 'HomeControl.reqArenaGetRewardVo', send: 'request', take: 'reply',
  },
  {
    id: 3018, name: 'eMsgID_Logic_ResetWinLost', server: 'logic',
    req: 'ReqResetWinLostVo',
    res: 'ResResetWinLostdVo', resFields: { code: 'number' },
    by: 'HomeControl.reqResetWinLostVo', send: 'request', take: 'reply',
  },
  {
    id: 3019, name: 'eMsgID_Logic_GetLoginReward', server: 'logic',
    req: 'ReqGetLoginRewardVo',
    res: 'ResGetLoginRewardVo', resFields: { code: 'number' },
    by: 'HomeControl.reqGetLoginRewardVo', send: 'request', take: 'reply',
  },
  {
    id: 3020, name: 'eMsgID_Logic_ResetArena', server: 'logic',
    req: 'ReqResetArenaVo',
    res: 'ResResetArenaVo', resFields: { code: 'number' },
    by: 'HomeControl.reqResetArenaVo', send: 'request', take: 'reply',
  },
  {
    id: 3021, name: 'eMsgID_Logic_BindInvited', server: 'logic',
    req: 'ReqBindInvitedVo', reqFields: { binduid: 'text' },
    res: 'ResBindInvitedVo', resFields: { code: 'number' },
    by: 'HomeControl.reqBindInvitedVo', send: 'request', take: 'reply',
  },
  {
    id: 3022, name: 'eMsgID_Logic_GetLevelRedEnvel', server: 'logic',
    req: 'ReqGetLevelRedEnvelVo', reqFields: { level: 'number' },
    res: 'ResGetLevelRedEnvelVo', resFields: { code: 'number' },
    send: 'notSent', take: 'none',
  },
  {
    id: 3023, name: 'eMsgID_Logic_GetInvitedUser', server: 'logic',
    req: 'ReqGetInvitedUserVo',
    res: 'ResGetInvitedUserVo', resFields: { uid: 'list:number', name: 'list:text', level: 'list:number' },
    by: 'HomeControl.reqGetInvitedUserVo', send: 'request', take: 'reply',
  },
  {
    id: 3024, name: 'eMsgID_Logic_GetInviteRedEnvel', server: 'logic',
    req: 'ReqGetInviteRedEnvelVo', reqFields: { InviteNum: 'number' },
    res: 'ResGetInviteRedEnvelVo', resFields: { code: 'number' },
    by: 'HomeControl.reqGetInviteRedEnvelVo', send: 'request', take: 'reply',
  },
  {
    id: 3025, name: 'eMsgID_Logic_GetMainTask', server: 'logic',
    req: 'ReqGetMainTaskVo', reqFields: { task_id: 'number' },
    res: 'ResGetMainTaskVo', resFields: { code: 'number' },
    by: 'HomeControl.reqGetMainTaskVo', send: 'request', take: 'reply',
  },
  {
    id: 3026, name: 'eMsgID_Logic_GetAdReward', server: 'logic',
    req: 'ReqGetAdRewardVo',
    res: 'ResGetAdRewardVo', resFields: { code: 'number', id: 'numText' },
    by: 'HomeControl.reqGetAdRewardVo', send: 'request', take: { listeners: ['AdManager'], thenReply: true },
  },
  {
    id: 3027, name: 'eMsgID_Logic_GetRedMoney', server: 'logic',
    req: 'ReqGetRedMoneyVo', reqFields: { redid: 'number', account: 'text', userName: 'text' },
    res: 'ResGetRedMoneyVo', resFields: { code: 'number' },
    send: 'notSent', take: { notify: 'GET_RED_MONEY' },
  },
  {
    id: 3028, name: 'eMsgID_Logic_GetLastPayId', server: 'logic',
    req: 'ReqGetLastPayIdVo',
    res: 'ResGetLastPayIdVo', resFields: { code: 'number', payId: 'number', giftId: 'number' },
    by: 'WeiXinMgr.wxPayResp', send: 'request', take: 'reply',
  },
  {
    id: 3029, name: 'eMsgID_Logic_SaveGuideIndex', server: 'logic',
    req: 'ReqSaveGuideIndexVo', reqFields: { guideIndex: 'number' },
    by: 'Sprite_Guide.saveStep', send: 'oneWay',
  },
  {
    id: 3030, name: 'eMsgID_Logic_GetFirstPay', server: 'logic',
    req: 'ReqGetFirstPayVo',
    res: 'ResGetFirstPayVo', resFields: { code: 'number' },
    by: 'HomeControl.reqGetFirstPayVo', send: 'request', take: 'reply',
  },
  {
    id: 3031, name: 'eMsgID_Logic_GetWeekPay', server: 'logic',
    req: 'ReqGetWeekPayVo',
    res: 'ResGetWeekPayVo', resFields: { code: 'number' },
    by: 'HomeControl.reqGetWeekPayVo', send: 'request', take: 'reply',
  },
  {
    id: 3032, name: 'eMsgID_Logic_GetActivityPay', server: 'logic',
    req: 'ReqGetActivityPayVo',
    res: 'ResGetActivityPayVo', resFields: { code: 'number' },
    by: 'HomeControl.reqGetActivityPayVo', send: 'request', take: 'reply',
  },
  {
    id: 3033, name: 'eMsgID_Logic_GetDayPay', server: 'logic',
    req: 'ReqGetDayPayVo',
    res: 'ResGetDayPayVo', resFields: { code: 'number' },
    by: 'HomeControl.reqGetDayPayVo', send: 'request', take: 'reply',
  },
  {
    id: 3034, name: 'eMsgID_Logic_AddShopGift', server: 'logic',
    res: 'ResAddShopGiftVo', resFields: { gifinfo: 'GiftInfoVo' },
    take: { notify: 'ADD_SHOP_GIFT' },
  },
  {
    id: 3035, name: 'eMsgID_Logic_ModifyUserName', server: 'logic',
    req: 'ReqModifyUserNameVo', reqFields: { nickName: 'text' },
    res: 'ResModifyUserNameVo', resFields: { code: 'number' },
    by: 'HomeControl.reqModifyUserNameVo', send: 'request', take: 'reply',
  },
  {
    id: 3036, name: 'eMsgID_Logic_LabaStart', server: 'logic',
    req: 'ReqLabaStartVo', reqFields: { bAD: 'flag' }, reqInit: { bAD: false },
    res: 'ResLabaStartVo', resFields: { code: 'number', id1: 'number', id2: 'number', id3: 'number' },
    by: 'HomeControl.reqLabaStartVo', send: 'request', take: 'reply',
  },
  {
    // Answered as a 3026 record, which the ad manager's listener takes.
    id: 3037, name: 'eMsgID_Logic_Get233AdReward', server: 'logic',
    req: 'ReqGet233AdRewardVo', reqFields: { nAdRewardType: 'number' },
    by: 'HomeControl.reqGet233AdRewardVo', send: 'request',
  },
  {
    id: 3039, name: 'eMsgID_Logic_SingleGetReward', server: 'logic',
    req: 'ReqSingleGetRewardVo', reqFields: { nGetIndex: 'number' },
    res: 'ResSingleGetRewardVo', resFields: { code: 'number' },
    send: 'notSent', take: 'none',
  },
  {
    id: 3040, name: 'eMsgID_Logic_BanUser', server: 'logic',
    res: 'ResBanUserVo', resFields: { status: 'number' },
    take: { notify: 'BAN_USER' },
  },
  {
    id: 3041, name: 'eMsgID_Logic_LabaCntReward', server: 'logic',
    req: 'ReqLabaCntRewardVo',
    res: 'ResLabaCntRewardVo', resFields: { code: 'number' },
    by: 'HomeControl.ReqLabaCntRewardVo', send: 'request', take: 'reply',
  },
  {
    id: 3042, name: 'eMsgID_Logic_ChangeInvited', server: 'logic',
    req: 'ReqChangeInvitedVo', reqFields: { binduid: 'text' },
    res: 'ResChangeInvitedVo', resFields: { code: 'number' },
    by: 'HomeControl.reqChangeInvitedVo', send: 'request', take: 'reply',
  },
  {
    id: 3043, name: 'eMsgID_Logic_FlushGift', server: 'logic',
    req: 'ReqFlushGiftVo',
    res: 'ResFlushGiftVo', resFields: { code: 'number', giftInfos: 'list:GiftInfoVo' },
    send: 'notSent', take: { notify: 'FLUSH_GIFT' },
  },
  {
    id: 3045, name: 'eMsgID_Logic_FriendList', server: 'logic',
    req: 'ReqFriendListVo',
    res: 'ResFriendListVo', resFields: { friendInfos: 'list:FriendInfoVo?' },
    by: 'HomeControl.ReqFriendListVo', send: 'request', take: 'reply',
  },
  {
    id: 3046, name: 'eMsgID_Logic_FriendAdd', server: 'logic',
    req: 'ReqFriendAddVo', reqFields: { uid: 'number' },
    res: 'ResFriendAddVo', resFields: { code: 'number', friendInfo: 'FriendInfoVo?' },
    by: 'HomeControl.ReqFriendAddVo', send: 'request', take: { notify: 'UPDATE_FRIEND_ADD', thenReply: true },
  },
  {
    // Accepting waits for the push; refusing expects nothing.
    id: 3047, name: 'eMsgID_Logic_FriendAddReply', server: 'logic',
    req: 'ReqFriendAddReplyVo', reqFields: { uid: 'number', agree: 'flag' },
    res: 'ResFriendAddReplyVo', resFields: { uid: 'number', agree: 'flag', code: 'number' },
    by: 'HomeControl.ReqFriendAddReplyVo', send: ['requestNoCallback', 'oneWay'],
    take: { notify: 'UPDATE_FRIEND_APPLY_LIST_STATUS' },
  },
  {
    id: 3048, name: 'eMsgID_Logic_FriendDel', server: 'logic',
    req: 'ReqFriendDelVo', reqFields: { uid: 'number' },
    res: 'ResFriendDelVo', resFields: { uid: 'number' },
    by: 'HomeControl.ReqFriendDelVo', send: 'oneWay', take: { notify: 'UPDATE_FRIEND_DEL' },
  },
  {
    id: 3049, name: 'eMsgID_Logic_FriendBattle', server: 'logic',
    req: 'ReqFriendBattleVo', reqFields: { uid: 'number', roomid: 'number', battleType: 'number' },
    res: 'ResFriendBattleVo', resFields: { uid: 'number', roomid: 'number', battleType: 'number' },
    by: 'HomeControl.ReqFriendBattleVo', send: 'oneWay', take: { notify: 'UPDATE_FRIEND_BATTLE' },
  },
  {
    id: 3050, name: 'eMsgID_Logic_FriendBattleRefuse', server: 'logic',
    req: 'ReqFriendBattleRefuseVo', reqFields: { uid: 'number' },
    res: 'ResFriendBattleRefuseVo', resFields: { uid: 'number' },
    by: 'HomeControl.ReqFriendBattleRefuseVo', send: 'oneWay', take: { notify: 'UPDATE_FRIEND_BATTLE_REFUSE' },
  },
  {
    id: 3051, name: 'eMsgID_Logic_FriendStatus', server: 'logic',
    res: 'ResFriendStatusVo', resFields: { uid: 'number', status: 'number' },
    take: { notify: 'UPDATE_FRIEND_STATUS' },
  },
  {
    id: 3060, name: 'eMsgID_Logic_EquipExplain', server: 'logic',
    req: 'ReqEquipExplainVo', reqFields: { skin_id: 'number', index: 'number' },
    res: 'ResEquipExplainVo', resFields: { code: 'number' },
    by: 'HomeControl.reqEquipExplainVo', send: 'request', take: 'reply',
  },
  {
    id: 3061, name: 'eMsgID_Logic_EquipBattleSkin', server: 'logic',
    req: 'ReqEquipBattleSkinVo', reqFields: { skin_id: 'number' },
    res: 'ResEquipBattleSkinVo', resFields: { code: 'number' },
    by: 'HomeControl.reqEquipBattleSkinVo', send: 'request', take: 'reply',
  },
  {
    id: 3062, name: 'eMsgID_Logic_UpBattleSkinLv', server: 'logic',
    req: 'ReqUpBattleSkinLvVo', reqFields: { skin_id: 'number', level: 'number' },
    res: 'ResUpBattleSkinLvVo', resFields: { code: 'number' },
    by: 'HomeControl.reqUpBattleSkinLvVo', send: 'request', take: 'reply',
  },
  {
    id: 3063, name: 'eMsgID_Logic_ActRoll', server: 'logic',
    req: 'ReqActRollVo', reqFields: { actcount: 'number' },
    res: 'ResActRollVo', resFields: { code: 'number', act_id: 'number' },
    by: 'HomeControl.ReqActRollVo', send: 'request', take: 'reply',
  },
  {
    id: 3064, name: 'eMsgID_Logic_AddEmaBattle', server: 'logic',
    req: 'ReqAddEmaBattleVo', reqFields: { cids: 'list:number', eindex: 'number' },
    res: 'ResAddEmaBattleVo', resFields: { code: 'number', roleEmbattle: 'RoleEmbattleVo' },
    by: 'HomeControl.reqAddEmaBattleVo', send: 'request', take: 'reply',
  },
  {
    id: 3065, name: 'eMsgID_Logic_GetKingReward', server: 'logic',
    req: 'ReqGetKingRewardVo', reqFields: { hight: 'number', pass_index: 'number' },
    res: 'ResGetKingRewardVo', resFields: { code: 'number' },
    by: 'HomeControl.ReqGetKingRewardVo', send: 'request', take: 'reply',
  },
  {
    id: 3066, name: 'eMsgID_Logic_Awake', server: 'logic',
    req: 'ReqAwakeVo', reqFields: { cid: 'number', awake_lv: 'number' },
    res: 'ResAwakeVo', resFields: { code: 'number' },
    by: 'HomeControl.ReqAwakeVo', send: 'request', take: 'reply',
  },
  {
    id: 3067, name: 'eMsgID_Logic_GetAdRewardByDiamond', server: 'logic',
    req: 'ReqGetAdRewardByDiamondVo', reqFields: { nAdRewardType: 'number' },
    by: 'HomeControl.reqGetAdRewardByDiamondVo', send: 'requestNoCallback',
  },
  {
    id: 3068, name: 'eMsgID_Logic_FlushGiftCost', server: 'logic',
    req: 'ReqFlushGiftCostVo', reqFields: { flushCount: 'number' },
    res: 'ResFlushGiftCostVo', resFields: { code: 'number', giftInfos: 'list:GiftInfoVo' },
    by: 'HomeControl.reqFlushGiftCostVo', send: 'request', take: 'reply',
  },
  {
    id: 3069, name: 'eMsgID_Logic_OnKingRankEnd', server: 'logic',
    res: 'ResOnKingRankEndVo',
    take: { notify: 'KING_RANK_END' },
  },
  {
    id: 3070, name: 'eMsgID_Logic_ArtifactAdd', server: 'logic',
    req: 'ReqArtifactAddVo', reqFields: { aid: 'number' },
    res: 'ResArtifactAddVo', resFields: { code: 'number' },
    by: 'HomeControl.ReqArtifactAddVo', send: 'request', take: 'reply',
  },
  {
    id: 3071, name: 'eMsgID_Logic_ArtifactLevel', server: 'logic',
    req: 'ReqArtifactLevelVo', reqFields: { aid: 'number', tbCostInfo: 'map:number' },
    res: 'ResArtifactLevelVo', resFields: { code: 'number' },
    by: 'HomeControl.ReqArtifactLevelVo', send: 'request', take: 'reply',
  },
  {
    id: 3072, name: 'eMsgID_Logic_ArtifactStar', server: 'logic',
    req: 'ReqArtifactStarVo', reqFields: { aid: 'number' },
    res: 'ResArtifactStarVo', resFields: { code: 'number' },
    by: 'HomeControl.ReqArtifactStarVo', send: 'request', take: 'reply',
  },
  {
    id: 3080, name: 'eMsgID_Logic_EquipFace', server: 'logic',
    req: 'ReqEquipFaceVo', reqFields: { itemid: 'number' },
    res: 'ResEquipFaceVo', resFields: { code: 'number' },
    by: 'HomeControl.reqEquipFaceVo', send: 'request', take: 'reply',
  },
  {
    id: 3081, name: 'eMsgID_Logic_Buy10Good', server: 'logic',
    req: 'ReqBuy10ShopVo', reqFields: { good_id: 'number' },
    res: 'ResBuy10ShopVo', resFields: { code: 'number' },
    by: 'HomeControl.reqBuy10ShopVo', send: 'request', take: 'reply',
  },
  {
    id: 3082, name: 'eMsgID_Logic_GetAchieve', server: 'logic',
    req: 'ReqGetAchieveVo', reqFields: { achieve_id: 'number' },
    res: 'ResGetAchieveVo', resFields: { code: 'number' },
    by: 'HomeControl.reqGetAchieveVo', send: 'request', take: 'reply',
  },
  {
    id: 3083, name: 'eMsgID_Logic_GetMoonPack', server: 'logic',
    req: 'ReqGetMoonPackVo', reqFields: { id: 'number' },
    res: 'ResGetMoonPackVo', resFields: { code: 'number' },
    by: 'HomeControl.reqGetMoonPackVo', send: 'request', take: 'reply',
  },
  {
    id: 3084, name: 'eMsgID_Logic_RollTreasure', server: 'logic',
    req: 'ReqRollTreasureVo', reqFields: { nType: 'number' },
    res: 'ResRollTreasureVo', resFields: { code: 'number', id: 'number' },
    by: 'HomeControl.reqRollTreasureVo', send: 'request', take: 'reply',
  },
  {
    id: 3085, name: 'eMsgID_Logic_TrialCard', server: 'logic',
    req: 'ReqTrialCardVo', reqFields: { card_id: 'number' },
    res: 'ResTrialCardVo', resFields: { code: 'number', card: 'RoleCardVo' },
    by: 'HomeControl.reqTrialCardVo', send: 'request', take: 'reply',
  },
  {
    id: 3086, name: 'eMsgID_Logic_Treasurelottery', server: 'logic',
    req: 'ReqGetTreasurelotteryVo', reqFields: { plan: 'number' },
    res: 'ResGetTreasurelotteryVo', resFields: { code: 'number' },
    by: 'HomeControl.reqGetTreasurelotteryVo', send: 'request', take: 'reply',
  },

  // ---- clan, clan arena rooms and scheduled clan battles ----
  {
    id: 4001, name: 'eMsgID_Clan_CreateClan', server: 'clan',
    req: 'ReqCreateClanVo',
    reqFields: {
      clanName: 'text', join_type: 'number', szName: 'text', exp: 'number', face: 'number', facefm: 'number',
      airbu: 'number',
    },
    res: 'ResCreateClanVo', resFields: { code: 'number' },
    by: 'HomeControl.reqCreateClanVo', send: 'request', take: 'reply',
  },
  {
    id: 4002, name: 'eMsgID_Clan_JoinClan', server: 'clan',
    req: 'ReqJoinClanVo',
    reqFields: {
      clanid: 'number', szName: 'text', exp: 'number', face: 'number', facefm: 'number', airbu: 'number',
    },
    res: 'ResJoinClanVo', resFields: { code: 'number' },
    by: 'HomeControl.reqJoinClanVo', send: 'request', take: 'reply',
  },
  {
    id: 4003, name: 'eMsgID_Clan_ClanList', server: 'clan',
    req: 'ReqClanListVo',
    res: 'ResClanListVo', resFields: { clanInfo: 'list:ClanInfoVo', reqInfo: 'list:ClanInfoVo' },
    send: 'notSent', take: { notify: 'CLAN_LIST' },
  },
  {
    // A player without a clan is answered with a 4003 record instead.
    id: 4004, name: 'eMsgID_Clan_ClanInfo', server: 'clan',
    req: 'ReqClanInfoVo',
    res: 'ResClanInfoVo', resFields: { clanInfo: 'ClanInfoVo' },
    by: 'HomeControl.reqClanInfoVo', send: 'requestNoCallback', take: { notify: 'CLAN_INFO' },
  },
  {
    id: 4005, name: 'eMsgID_Clan_ClanChangeJob', server: 'clan',
    req: 'ReqClanChangeJobVo', reqFields: { uid: 'number', job: 'number', clanid: 'number' },
    res: 'ResClanChangeJobVo', resFields: { code: 'number' },
    by: 'HomeControl.reqClanChangeJobVo', send: 'request', take: 'reply',
  },
  {
    id: 4006, name: 'eMsgID_Clan_ClanChangeNotice', server: 'clan',
    req: 'ReqClanChangeNoticeVo',
    reqFields: { notice: 'text', clanid: 'number', join_type: 'number', clanname: 'text' },
    res: 'ResClanChangeNoticeVo', resFields: { code: 'number' },
    by: 'HomeControl.ReqClanChangeNoticeVo', send: 'request', take: 'reply',
  },
  {
    id: 4007, name: 'eMsgID_Clan_ClanCancelJoin', server: 'clan',
    req: 'ReqClanCancelJoinVo', reqFields: { clanid: 'number' },
    res: 'ResClanCancelJoinVo', resFields: { code: 'number' },
    by: 'HomeControl.reqClanCancelJoinVo', send: 'request', take: 'reply',
  },
  {
    id: 4008, name: 'eMsgID_Clan_ClanKick', server: 'clan',
    req: 'ReqClanKickVo', reqFields: { clanid: 'number', kickuid: 'number' },
    res: 'ResClanKickVo', resFields: { code: 'number' },
    by: 'HomeControl.reqClanKickVo', send: 'request', take: 'reply',
  },
  {
    id: 4009, name: 'eMsgID_Clan_Chat', server: 'clan',
    req: 'ReqClanChatVo', reqFields: { msgInfo: 'ChatMsgInfo' },
    res: 'ResClanChatVo', resFields: { msgInfo: 'ChatMsgInfo' },
    by: 'HomeControl.reqClanChatVo', send: 'oneWay', take: { notify: 'TEAM_CHAT' },
  },
  {
    id: 4010, name: 'eMsgID_Clan_UpdateMemberInfo', server: 'clan',
    res: 'ResUpdateMemberInfoVo', resFields: { memberInfo: 'list:ClanMemberInfoVo' },
    take: { notify: 'UPADATE_MEMBER_INFO' },
  },
  {
    id: 4011, name: 'eMsgID_Clan_UpdateClatInfo', server: 'clan',
    res: 'ResUpdateClatInfoVo', resFields: { clanInfo: 'ClanInfoVo' },
    take: { notify: 'UPADATE_CLAT_INFO' },
  },
  {
    id: 4012, name: 'eMsgID_Clan_DelMember', server: 'clan',
    res: 'ResDelMemberVo', resFields: { uid: 'number', clanid: 'number' },
    take: { notify: 'DEL_MEMBER' },
  },
  {
    id: 4013, name: 'eMsgID_Clan_CreateRoom', server: 'clan',
    req: 'ReqClanCreateRoomVo', reqFields: { clanid: 'number', battleType: 'number', onlyIds: 'list:number' },
    res: 'ResClanCreateRoomVo', resFields: { code: 'number' },
    by: 'HomeControl.reqClanCreateRoomVo', send: 'request', take: 'reply',
  },
  {
    id: 4014, name: 'eMsgID_Clan_ClanJoinRoom', server: 'clan',
    req: 'ReqClanJoinRoomVo', reqFields: { clanid: 'number', roomid: 'number' },
    res: 'ResClanJoinRoomVo', resFields: { code: 'number' },
    by: 'HomeControl.reqClanJoinRoomVo', send: 'request', take: 'reply',
  },
  {
    id: 4015, name: 'eMsgID_Clan_ClanUpdateRoomInfo', server: 'clan',
    res: 'ResClanUpdateRoomInfoVo', resFields: { clanRoomInfo: 'ClanRoomInfoVo' },
    take: { notify: 'CLAN_UPDATE_ROOM' },
  },
  {
    id: 4016, name: 'eMsgID_Clan_ClanRoomList', server: 'clan',
    req: 'ReqClanRoomListVo', reqFields: { clanid: 'number' },
    res: 'ResClanRoomListVo', resFields: { clanRoomInfo: 'list:ClanRoomInfoVo?' },
    by: 'HomeControl.reqClanRoomListVo', send: 'requestNoCallback', take: { notify: 'CLAN_ROOM_LIST' },
  },
  {
    id: 4017, name: 'eMsgID_Clan_ExitRoom', server: 'clan',
    req: 'ReqCancelRoomVo', reqFields: { clanid: 'number', roomid: 'number' },
    res: 'ResCancelRoomVo', resFields: { code: 'number' },
    send: 'notSent', take: 'none',
  },
  {
    id: 4018, name: 'eMsgID_Clan_DeleteRoom', server: 'clan',
    res: 'ResClanDeleteRoomVo', resFields: { roomid: 'number' },
    take: { notify: 'CLAN_DELETE_ROOM' },
  },
  {
    id: 4019, name: 'eMsgID_Clan_Record', server: 'clan',
    req: 'ReqClanRecordVo', reqFields: { clanid: 'number' },
    res: 'ResClanRecordVo', resFields: { clanRecord: 'list:ClanRecordVo?' },
    by: 'HomeControl.reqClanRecordVo', send: 'requestNoCallback', take: { notify: 'CLAN_RECORD' },
  },
  {
    id: 4020, name: 'eMsgID_Clan_UpdateRecord', server: 'clan',
    res: 'ResClanUpdateRecordVo', resFields: { clanRecord: 'ClanRecordVo' },
    take: { notify: 'CLAN_UPDATE_RECORD' },
  },
  {
    // code 0: the name is free; otherwise the id of the clan that bears it.
    id: 4021, name: 'eMsgID_Clan_CheckClanName', server: 'clan',
    req: 'ReqCheckClanNameVo', reqFields: { clanName: 'text' },
    res: 'ResCheckClanNameVo', resFields: { code: 'number' },
    by: 'HomeControl.reqCheckClanNameVo', send: 'request', take: 'reply',
  },
  {
    id: 4022, name: 'eMsgID_Clan_SearchClan', server: 'clan',
    req: 'ReqSearchClanVo', reqFields: { clanid: 'number' },
    res: 'ResSearchClanVo', resFields: { code: 'number', clanInfo: 'ClanInfoVo?' },
    by: 'HomeControl.reqSearchClanVo', send: 'request', take: 'reply',
  },
  {
    id: 4023, name: 'eMsgID_Clan_ExitClan', server: 'clan',
    req: 'ReqExitClanVo', reqFields: { clanid: 'number' },
    res: 'ResExitClanVo', resFields: { code: 'number' },
    by: 'HomeControl.reqExitClanVo', send: 'oneWay', take: 'none',
  },
  {
    id: 4024, name: 'eMsgID_Clan_CacheMsg', server: 'clan',
    req: 'ReqCacheMsgVo',
    res: 'ResCacheMsgVo', resFields: { code: 'number', msgCache: chatEntries },
    by: 'HomeControl.reqCacheMsgVo', send: 'request', take: 'reply',
  },
  {
    // Answered on the "onClanRankInfo" route, not with a record.
    id: 4025, name: 'eMsgID_Clan_RankInfo', server: 'clan',
    req: 'ReqClanRankInfoVo',
    by: 'HomeControl.ReqClanRankInfoVo', send: 'oneWay',
  },
  {
    id: 4026, name: 'eMsgID_ClanBattle_Info', server: 'clan',
    req: 'ReqClanBattleInfoVo',
    res: 'ResClanBattleInfoVo',
    resFields: {
      guessInfo: 'list:ClanGuessInfoVo', battleInfo: 'list:ClanBattleInfoVo',
      battleReq: 'list:ClanBattleReadyInfoVo', recordInfo: 'list:ClanBattleRecordInfoVo',
    },
    by: 'HomeControl.ReqClanBattleInfoVo', send: 'request', take: 'reply',
  },
  {
    id: 4027, name: 'eMsgID_ClanBattle_ReqBattle', server: 'clan',
    req: 'ReqClanBattleReqBattleVo', reqFields: { atk_clan_id: 'number', def_clan_id: 'number', tm: 'number' },
    res: 'ResClanBattleReqBattleVo', resFields: { code: 'number', id: 'number' },
    by: 'HomeControl.ReqClanBattleReqBattleVo', send: 'request', take: 'reply',
  },
  {
    id: 4028, name: 'eMsgID_ClanBattle_AnsBattle', server: 'clan',
    req: 'ReqClanBattleAnsBattleVo', reqFields: { id: 'number', bAccept: 'number' },
    res: 'ResClanBattleAnsBattleVo', resFields: { code: 'number' },
    by: 'HomeControl.ReqClanBattleAnsBattleVo', send: 'request', take: 'reply',
  },
  {
    id: 4029, name: 'eMsgID_ClanBattle_MatchBattle', server: 'clan',
    req: 'ReqClanBattleMatchBattleVo', reqFields: { id: 'number', index: 'number' },
    res: 'ResClanBattleMatchBattleVo', resFields: { code: 'number' },
    by: 'HomeControl.ReqClanBattleMatchBattleVo', send: 'request', take: 'reply',
  },
  {
    id: 4030, name: 'eMsgID_ClanBattle_Guess', server: 'clan',
    req: 'ReqClanBattleGuessVo', reqFields: { uid: 'number', id: 'number', num: 'number', bwin: 'number' },
    res: 'ResClanBattleGuessVo', resFields: { code: 'number' },
    by: 'HomeControl.ReqClanBattleGuessVo', send: 'request', take: 'reply',
  },
  {
    id: 4031, name: 'eMsgID_ClanBattle_UpdateRecord', server: 'clan',
    res: 'ResClanBattleUpdateRecordVo',
    resFields: { id: 'number', batteleIndex: 'number', matchInfo: 'ClanBattleMatchInfoVo' },
    take: { notify: 'Update_TeamBattleRecord' },
  },
  {
    id: 4032, name: 'eMsgID_ClanBattle_UpdateInfo', server: 'clan',
    res: 'ResClanBattleUpdateInfoVo', resFields: { battleInfo: 'ClanBattleInfoVo' },
    take: { notify: 'Update_TeamBattleInfo' },
  },
  {
    id: 4033, name: 'eMsgID_ClanBattle_UpdateReq', server: 'clan',
    res: 'ResClanBattleUpdateReqVo', resFields: { battleInfo: 'ClanBattleReadyInfoVo' },
    take: { notify: 'Update_TeamBattleReq' },
  },
  {
    id: 4034, name: 'eMsgID_ClanBattle_RefuseReq', server: 'clan',
    res: 'ResClanBattleRefuseReqVo', resFields: { id: 'number' },
    take: { notify: 'Rrefuse_TeamBattleReq' },
  },
  {
    id: 4035, name: 'eMsgID_ClanBattle_CancelBattle', server: 'clan',
    req: 'ReqClanBattleCancelBattleVo',
    by: 'HomeControl.ReqClanBattleCancelBattleVo', send: 'oneWay',
  },
] as const satisfies readonly MsgDef[];

/** The catalogue by message id. */
export const messageById: ReadonlyMap<number, MsgDef> = new Map(catalogue.map((d): [number, MsgDef] => [d.id, d]));

/** The dotted class path of a record: net, server, handler, name. */
export function recordPath(server: Server, name: string): string {
  // Joins the fixed prefix, the server, that server's handler and the record name with dots:
  // `global` and `ReqBattleVo` give `net.global.battleHandler.ReqBattleVo`. The name goes in as
  // passed and is not looked up in the catalogue, so a misspelt one still yields a path. The
  // server is not checked at run time either; a value forced past the type would throw when
  // `handler` is read from undefined. Shared data records are outside its range, since their
  // namespace is `net.common` and `common` is not a Server. Changing the format affects the path
  // of every record built through it.
  return `net.${server}.${servers[server].handler}.${name}`;
}
