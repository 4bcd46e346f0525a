import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttrType } from '../src/frame/enum/AttrType';
import { HomeControl } from '../src/net/HomeControl';
import type { ResFlushTaskVo, ResGetMainTaskVo, ResGetPsssTokenVo, ResGetTaskVo } from '../src/net/logic/entryHandler';
import type { UserData } from '../src/net/UserData';
import { AccountStore } from './AccountStore';
import type { AnswerContext, LocalServer, Reply } from './LocalServer';
import { startLocalServer } from './LocalServer';
import type { Peer, ReceivedMessage } from './Peer';
import type { ItemGrant } from './shop';
import { gameDay, stepWord, TaskCode, TaskService } from './tasks';
import { ask, logInRealClient, logOutRealClient } from './testing/realClient';

const UID = 7;
const NOW = 1_700_000_000;

/** A player record: trophies, king stars, its tasks and its main task. */
function record(extra: Record<string, any> = {}): Record<string, any> {
  return {
    roleInfo: { exp: 120, maxExp: 450 },
    roleCard: [{ cid: 1, card_id: 1002, level: 3 }],
    roleEx: [{ key: 3, value: 1 }],
    taskData: {
      taskInfo: [
        { task_id: 1, task_get: 10 },
        { task_id: 2, task_get: 0 },
        { task_id: 3, task_get: 0 },
        { task_id: 20, task_get: 0 },
      ],
      taskNum: [{ task_type: 2, task_num: 1 }],
    },
    mainTaskInfo: { taskInfo: { taskid: 1, tasknum: 0 } },
    ...extra,
  };
}

/** The task side with a recording connection for player 7; every answer reads the record given. */
function tasks(home: Record<string, any> = record()) {
  const pushed: Record<string, any>[] = [];
  const credited: ItemGrant[] = [];
  const battles: unknown[] = [];
  let now = NOW;
  const service = new TaskService({
    now: () => now,
    log: () => {},
    // Every box holds 100 gold and 5 cards 1001, added up with what the grant holds.
    openBoxes: (_itemId, count, into) => {
      for (const [itemid, num] of [[2, 100 * count], [1001, 5 * count]]) {
        const at = into.find(g => g.itemid === itemid);
        if (at) at.num += num;
        else into.push({ itemid, num });
      }
      return into;
    },
    credit: (_uid, grants) => void credited.push(...grants),
    battles: () => battles,
  });
  const peer = { push: (_route: string, body: Record<string, any>) => void pushed.push(body) } as unknown as Peer;
  const ctx = (body: Record<string, unknown>, entered: number | null = UID) =>
    ({ peer, msg: {}, body, store: new AccountStore(null), enteredUid: () => entered ?? undefined, homeRecord: () => service.overlay(UID, structuredClone(home)), enterAs: () => {} }) as unknown as AnswerContext;
  const replied = (msgId: number, body: Record<string, unknown>, reply: Record<string, unknown>) =>
    service.onReplied(UID, { body } as unknown as ReceivedMessage, { msgId, ...reply } as Reply);
  service.overlay(UID, structuredClone(home));
  return { service, pushed, credited, ctx, replied, battles, setNow: (s: number) => (now = s) };
}

const items = (push: Record<string, any> | undefined) => push?.itemInfo as ItemGrant[];

describe('the daily tasks (3005, 3006)', () => {
  it.each([
    ['daily box 1: its gold', { task_id: 1, task_index: 1 }, TaskCode.Done, [{ itemid: 2, num: 500 }], 11],
    ['daily box 2, claimed already', { task_id: 1, task_index: 2 }, TaskCode.Claimed, null, 10],
    ['daily box 3: cards of the player\'s first card', { task_id: 1, task_index: 3 }, TaskCode.Done, [{ itemid: 1002, num: 5 }], 110],
    ['a box past the three', { task_id: 1, task_index: 4 }, TaskCode.Unknown, null, 10],
    ['an ad box before its ad', { task_id: 20, task_index: 1 }, TaskCode.NotDone, null, 10],
    ['a finished task: gold, diamonds and its box opened', { task_id: 2, task_index: 0 }, TaskCode.Done, [{ itemid: 2, num: 400 }, { itemid: 1, num: 10 }, { itemid: 1001, num: 5 }], 10],
    ['a task not finished', { task_id: 3, task_index: 0 }, TaskCode.NotDone, null, 10],
    ['a task the player does not have', { task_id: 5, task_index: 0 }, TaskCode.Unknown, null, 10],
  ])('%s', (_case, body, code, grant, dailyAfter) => {
    const { service, pushed, ctx } = tasks();
    expect(service.getTask(ctx(body))).toEqual({ msgId: 3005, code });
    expect(pushed.map(items)).toEqual(grant ? [grant] : []);
    const home = service.overlay(UID, record());
    expect(home.taskData.taskInfo[0].task_get).toBe(dailyAfter);
  });

  it('an ad box opens with each ad rewarded (3026 kind 4) and is claimed once; an ordinary task once', () => {
    const { service, ctx, replied } = tasks();
    replied(3026, {}, { code: 0, id: 4 });
    replied(3026, {}, { code: 0, id: 1 });
    expect(service.getTask(ctx({ task_id: 20, task_index: 1 })).code).toBe(TaskCode.Done);
    expect(service.getTask(ctx({ task_id: 20, task_index: 1 })).code).toBe(TaskCode.Claimed);
    expect(service.getTask(ctx({ task_id: 20, task_index: 2 })).code).toBe(TaskCode.NotDone);
    expect(service.getTask(ctx({ task_id: 2, task_index: 0 })).code).toBe(TaskCode.Done);
    expect(service.getTask(ctx({ task_id: 2, task_index: 0 })).code).toBe(TaskCode.Claimed);
    expect(service.overlay(UID, record()).taskData.taskNum).toEqual([{ task_type: 2, task_num: 1 }, { task_type: 9, task_num: 1 }]);
  });

  it('counts the co-op boxes it has opened towards the box task', () => {
    const { service, ctx, replied } = tasks();
    // Task 4 (three co-op boxes) is brought in by the refresh; a refused purchase counts nothing.
    replied(3009, { cnt: 2 }, { code: 0 });
    replied(3001, {}, { code: 4 });
    expect(service.flushTask(ctx({ task_id: 3 }))).toEqual({ msgId: 3006, code: 0, new_task_id: 4 });
    expect(service.getTask(ctx({ task_id: 4, task_index: 0 })).code).toBe(TaskCode.NotDone);
    replied(3009, { cnt: 1 }, { code: 0 });
    expect(service.getTask(ctx({ task_id: 4, task_index: 0 })).code).toBe(TaskCode.Done);
  });

  it('replaces a task once a day, never a claimed one; a new game day starts the tasks again', () => {
    const { service, ctx, setNow } = tasks();
    expect(service.getTask(ctx({ task_id: 2, task_index: 0 })).code).toBe(TaskCode.Done);
    expect(service.flushTask(ctx({ task_id: 2 })).code).toBe(TaskCode.Claimed);
    expect(service.flushTask(ctx({ task_id: 3 })).code).toBe(TaskCode.Done);
    expect(service.flushTask(ctx({ task_id: 4 })).code).toBe(TaskCode.Refreshed);
    const home = service.overlay(UID, record());
    expect(home.roleEx).toContainEqual({ key: AttrType.eAttrType_taskUpdateCount, value: 1 });
    setNow(NOW + 86400);
    expect(gameDay(NOW + 86400)).toBe(gameDay(NOW) + 1);
    const next = service.overlay(UID, record());
    expect(next.taskData.taskInfo).toEqual([1, 2, 3, 20].map(task_id => ({ task_id, task_get: 0 })));
    expect(next.roleEx).toContainEqual({ key: AttrType.eAttrType_taskUpdateCount, value: 0 });
  });
});

describe('the main task chain (3025)', () => {
  it('a task is claimed when done, its reward pushed, and the chain moves on with the next task\'s progress', () => {
    const { service, pushed, ctx, replied } = tasks();
    // Task 1: one ranked win.
    expect(service.getMainTask(ctx({ task_id: 1 })).code).toBe(TaskCode.NotDone);
    replied(3009, { cnt: 1 }, { code: 0 });
    expect(service.getMainTask(ctx({ task_id: 2 })).code).toBe(TaskCode.Unknown);
    const home = record({ mainTaskInfo: { taskInfo: { taskid: 2, tasknum: 0 } } });
    const other = tasks(home);
    // Task 2: level 3, which 450 trophies reach; its successor starts at 0.
    expect(other.service.getMainTask(other.ctx({ task_id: 2 }))).toEqual({ msgId: 3025, code: 0 });
    expect(items(other.pushed[0])).toEqual([{ itemid: 1, num: 50 }]);
    expect(other.credited).toEqual([{ itemid: 1, num: 50 }]);
    expect(other.service.overlay(UID, home).mainTaskInfo).toEqual({ taskInfo: { taskid: 3, tasknum: 0 } });
    expect(pushed).toEqual([]);
  });

  it('a box reward is opened; past the chain\'s end nothing more can be claimed', () => {
    const home = record({ mainTaskInfo: { taskInfo: { taskid: 8, tasknum: 0 } } });
    const { service, pushed, ctx } = tasks(home);
    // Task 8 wants 15 co-op rounds: finished battles are the server's to count, so none yet.
    expect(service.getMainTask(ctx({ task_id: 8 })).code).toBe(TaskCode.NotDone);
    const three = tasks(record({ mainTaskInfo: { taskInfo: { taskid: 3, tasknum: 3 } } }));
    expect(three.service.getMainTask(three.ctx({ task_id: 3 })).code).toBe(TaskCode.Done);
    expect(items(three.pushed[0])).toEqual([{ itemid: 2, num: 100 }, { itemid: 1001, num: 5 }]);
    const last = tasks(record({ mainTaskInfo: { taskInfo: { taskid: 7, tasknum: 0 } } }));
    // Task 7 (a card to level 5) is the client's to count; after it the chain ends at 8, then at 9 (no row).
    expect(last.service.getMainTask(last.ctx({ task_id: 7 })).code).toBe(TaskCode.Done);
    expect(last.service.overlay(UID, record()).mainTaskInfo.taskInfo).toEqual({ taskid: 8, tasknum: 0 });
    expect(pushed).toEqual([]);
  });
});

describe('the reward tracks (3008, 3065)', () => {
  it.each([
    ['step 1 free on the trophy track', 1, 0, 0, 1],
    ['step 32 lies in bit 31 of word 2', 32, 0, 4, 2 ** 31],
    ['step 33 in bit 0 of word 2', 33, 0, 4, 1],
    ['step 64 in bit 31 of word 3', 64, 1, 8, 2 ** 31],
  ])('%s', (_case, id, premium, attr, mask) => {
    expect(stepWord('trophy', premium === 1, id)).toEqual({ attr: attr === 0 ? 3 : attr, mask });
  });

  it('step 96 has no word and is refused', () => {
    expect(stepWord('king', false, 96)).toBeNull();
  });

  it.each([
    ['a reached free step', { pass_index: 2, hight: 0 }, TaskCode.Done, [{ itemid: 1, num: 10 }]],
    ['a step claimed already (word 1 holds step 1)', { pass_index: 1, hight: 0 }, TaskCode.Claimed, null],
    ['a step not reached (150 trophies)', { pass_index: 4, hight: 0 }, TaskCode.NotDone, null],
    ['a premium reward without the pass', { pass_index: 1, hight: 1 }, TaskCode.NoPass, null],
    ['a box step, opened', { pass_index: 3, hight: 0 }, TaskCode.Done, [{ itemid: 2, num: 100 }, { itemid: 1001, num: 5 }]],
    ['no such step', { pass_index: 99, hight: 0 }, TaskCode.Unknown, null],
    ['a bad reward kind', { pass_index: 2, hight: 7 }, TaskCode.Unknown, null],
  ])('trophy track: %s', (_case, body, code, grant) => {
    const { service, pushed, ctx } = tasks();
    expect(service.getPassToken(ctx(body))).toEqual({ msgId: 3008, code });
    expect(pushed.map(items)).toEqual(grant ? [grant] : []);
  });

  it('marks the claimed bit, hands it back at the next entry, and refuses the step again', () => {
    const { service, ctx } = tasks(record({ roleEx: [{ key: AttrType.eAttrType_PassTokenBuy, value: 1 }] }));
    expect(service.getPassToken(ctx({ pass_index: 2, hight: 1 })).code).toBe(TaskCode.Done);
    expect(service.getPassToken(ctx({ pass_index: 2, hight: 1 })).code).toBe(TaskCode.Claimed);
    expect(service.overlay(UID, record()).roleEx).toContainEqual({ key: AttrType.eAttrType_PassTokenHighGet1, value: 2 });
  });

  it('the king track reads king stars and the king pass', () => {
    const { service, pushed, ctx } = tasks(record({ roleEx: [{ key: AttrType.eAttrType_KingStar, value: 3 }, { key: AttrType.eAttrType_KingVip, value: 1 }] }));
    expect(service.getKingReward(ctx({ pass_index: 2, hight: 1 }))).toEqual({ msgId: 3065, code: 0 });
    expect(service.getKingReward(ctx({ pass_index: 3, hight: 0 })).code).toBe(TaskCode.NotDone);
    expect(items(pushed[0])).toEqual([{ itemid: 2, num: 100 }, { itemid: 1001, num: 5 }]);
  });
});

describe('the sample player claiming, against the local server', () => {
  let server: LocalServer;
  let store: UserData;

  beforeAll(async () => {
    server = await startLocalServer({ heartbeat: 0 });
    ({ store } = await logInRealClient(server, '1700000000000888888', '领奖'));
  });

  afterAll(async () => {
    await logOutRealClient(server);
  });

  it('a daily box, a finished task and a track step: each reply finds its grant waiting to be presented', async () => {
    const box = await ask<ResGetTaskVo>(done => HomeControl.getInstance().reqGetTaskVo(1, 1, done, null));
    expect(box.code).toBe(0);
    expect(store.moneyData).toEqual([expect.objectContaining({ itemid: 2, num: 500 })]);
    store.moneyData.length = 0;
    const task = await ask<ResGetTaskVo>(done => HomeControl.getInstance().reqGetTaskVo(2, 0, done, null));
    expect(task.code).toBe(0);
    expect(store.shopCardData.length).toBeGreaterThan(0);
    store.moneyData.length = 0;
    // The sample player holds steps 1 to 3 of the trophy track; 320 trophies reach step 4.
    const step = await ask<ResGetPsssTokenVo>(done => HomeControl.getInstance().reqGetPsssTokenVo(4, 0, done, null));
    expect(step.code).toBe(0);
    expect(store.moneyData).toEqual([expect.objectContaining({ itemid: 2, num: 300 })]);
    const again = await ask<ResGetPsssTokenVo>(done => HomeControl.getInstance().reqGetPsssTokenVo(4, 0, done, null));
    expect(again.code).toBe(TaskCode.Claimed);
  });

  it('the main task waits for a ranked win; a task is replaced once', async () => {
    const main = await ask<ResGetMainTaskVo>(done => HomeControl.getInstance().reqGetMainTaskVo(1, done, null));
    expect(main.code).toBe(TaskCode.NotDone);
    const flush = await ask<ResFlushTaskVo>(done => HomeControl.getInstance().reqFlushTaskVo(4, done, null));
    expect([flush.code, Number(flush.new_task_id)]).toEqual([0, 5]);
  });
});
