/*
 * Checks the claim rules of TaskService at three depths. The first suites run it alone on an
 * in-memory player record with a recording peer, so a claim shows up as a reply code, a pushed
 * grant and a change in the record. Counts reach the service separately, through finished replies
 * and battle ends, and a later claim reads what they left in the record. The next suite drives the
 * real client against a local server and looks at what the pushes leave in its store. The last one
 * speaks over raw sockets, wins a battle and restarts the server on the same data folder to show
 * that claims, counts and gold are kept.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AttrType } from '../src/frame/enum/AttrType';
import { HomeControl } from '../src/net/HomeControl';
import type { ResFlushTaskVo, ResGetMainTaskVo, ResGetPsssTokenVo, ResGetTaskVo } from '../src/net/logic/entryHandler';
import type { UserData } from '../src/net/UserData';
import { battleService } from './battle/BattleService';
import { ManualClock } from './battle/ServerClock';
import type { AnswerContext, LocalServer, Reply } from './LocalServer';
import { startLocalServer } from './LocalServer';
import type { Peer, ReceivedMessage } from './Peer';
import type { ItemGrant } from './shop';
import { newPlayerRecord } from './AccountStore';
import { dayChange } from './playerRecord';
import { stepWord, TaskCode, TaskService } from './tasks';
import { BATTLE_ROUTE, connect, GLOBAL_ROUTE, LOGIC_ROUTE } from './testing/rawClient';
import { ask, logInRealClient, logOutRealClient } from './testing/realClient';

/**
 * The player every in-memory test acts as: ctx enters it by default, and battle ends count only
 * when they carry this id.
 */
const UID = 7;

/** A player record: trophies, king stars, its tasks and its main task. */
function record(extra: Record<string, any> = {}): Record<string, any> {
  // The values sit on the edges the tests need. 120 trophies reach step 3 of the trophy track but
  // not step 4 at 150, while the best of 450 is what meets the level 3 of main task 2. Attribute 3
  // with value 1 marks free step 1 as claimed, and a task_get of 10 marks daily box 2 as claimed.
  // The object is built anew on each call, because the service changes it in place; extra replaces
  // whole top-level fields and does not merge into them.
  return {
    roleInfo: { exp: 120, maxExp: 450 },
    roleCard: [{ cid: 1, card_id: 1002, level: 3, count: 2 }],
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

/** The task side with a recording connection for player 7, on the kept record given. */
function tasks(home: Record<string, any> = record()) {
  // Holds the bodies in the order they were pushed; the route is dropped. Nothing applies these
  // grants to the record, so a test sees the claim and the grant apart.
  const pushed: Record<string, any>[] = [];
  let rounds = 0;
  let changes = 0;
  // The service gets its surroundings as two plain objects: one for logging, opening boxes and the
  // co-op round, one for reading the record and reporting a change. The record call returns the
  // same object each time, so the tests can look at home directly after a claim.
  const service = new TaskService(
    {
      log: () => {},
      // Every box holds 100 gold and 5 cards 1001, added up with what the grant holds.
      openBoxes: (_itemId, count, into) => {
        for (const [itemid, num] of [[2, 100 * count], [1001, 5 * count]]) {
          // Adds to an entry of the same item instead of appending a second one. The finished task
          // 2 depends on it: its 300 gold and the 100 of its one box must come out as a single
          // entry of 400.
          const at = into.find(g => g.itemid === itemid);
          if (at) at.num += num;
          else into.push({ itemid, num });
        }
        return into;
      },
      coopRound: () => rounds,
    },
    { record: () => home, changed: () => void changes++ },
  );
  const peer = { push: (_route: string, body: Record<string, any>) => void pushed.push(body) } as unknown as Peer;
  // Passing null for entered makes enteredUid return undefined, which stands for a connection that
  // has not entered. Leaving the argument out means player 7.
  const ctx = (body: Record<string, unknown>, entered: number | null = UID) => ({ peer, msg: {}, body, enteredUid: () => entered ?? undefined }) as unknown as AnswerContext;
  // Plays the moment after a request was answered: the service sees the request body and the
  // finished reply together, since the amount may be in the request (cnt) and the outcome in the
  // reply (code or bState).
  const replied = (msgId: number, body: Record<string, unknown>, reply: Record<string, unknown>) =>
    service.onReplied(UID, { body } as unknown as ReceivedMessage, { msgId, ...reply } as Reply);
  // The counters are handed out as functions because a plain number in the returned object would
  // stay at its value of now, 0.
  return { service, home, pushed, ctx, replied, setRounds: (r: number) => (rounds = r), changes: () => changes };
}

/** What an item push grants, without the ids and levels its cards carry (a test of its own looks at those). */
const items = (push: Record<string, any> | undefined) => (push?.itemInfo as (ItemGrant & { cid?: number; level?: number })[] | undefined)?.map(({ cid: _cid, level: _level, ...grant }) => grant);
/**
 * Gives undefined when the record has no entry for the key, so an attribute never written differs
 * from one written as 0.
 */
const attrOf = (home: Record<string, any>, key: number) => home.roleEx.find((e: { key: number }) => e.key === key)?.value;

describe('the daily tasks (3005, 3006)', () => {
  // The last column is the task_get of task 1, which keeps its three boxes as decimal digits: box
  // 1 adds 1, box 2 adds 10, box 3 adds 100. Starting from 10, claiming box 1 gives 11 and
  // claiming box 3 gives 110. Refusals, and claims of other tasks, leave it at 10.
  it.each([
    ['daily box 1: its gold', { task_id: 1, task_index: 1 }, TaskCode.Done, [{ itemid: 2, num: 500 }], 11],
    ['daily box 2, claimed already', { task_id: 1, task_index: 2 }, TaskCode.Claimed, null, 10],
    ['daily box 3: cards of the player\'s first card', { task_id: 1, task_index: 3 }, TaskCode.Done, [{ itemid: 1002, num: 5 }], 110],
    ['a box past the three', { task_id: 1, task_index: 4 }, TaskCode.Unknown, null, 10],
    ['an ad box before its ad', { task_id: 20, task_index: 1 }, TaskCode.NotDone, null, 10],
    ['a finished task: gold, diamonds and its box opened', { task_id: 2, task_index: 0 }, TaskCode.Done, [{ itemid: 2, num: 400 }, { itemid: 1, num: 10 }, { itemid: 1001, num: 5 }], 10],
    ['a task not finished', { task_id: 3, task_index: 0 }, TaskCode.NotDone, null, 10],
    ['a task the player does not have', { task_id: 5, task_index: 0 }, TaskCode.Unknown, null, 10],
    ['not entered', { task_id: 1, task_index: 1, entered: null }, TaskCode.Unknown, null, 10],
  ])('%s', (_case, { entered, ...body }: Record<string, any>, code, grant, dailyAfter) => {
    const { service, home, pushed, ctx } = tasks();
    // Only the last row has an entered field, and it is null; in the other rows it is undefined
    // and player 7 is used. It is taken out of the body first, so the service never sees it as
    // part of the request.
    expect(service.getTask(ctx(body, entered === null ? null : UID))).toEqual({ msgId: 3005, code });
    // A refusal must push nothing at all, not an empty grant, so the expected list itself is
    // empty.
    expect(pushed.map(items)).toEqual(grant ? [grant] : []);
    // The claim is in the kept record; the grant is the push's to apply, so the gold is untouched here.
    expect([home.taskData.taskInfo[0].task_get, home.roleInfo.gold]).toEqual([dailyAfter, undefined]);
  });

  it('an ad box opens with each ad counted in the record (where the ad is answered, not here) and is claimed once; an ordinary task once', () => {
    const { service, home, ctx, replied } = tasks();
    // The reply to the ad request alone must not raise the count here, or the ad would be counted
    // twice; the claim after it is therefore still refused.
    replied(3026, {}, { code: 0, id: 4 });
    expect(service.getTask(ctx({ task_id: 20, task_index: 1 })).code).toBe(TaskCode.NotDone);
    // Stands in for the count made where the ad is answered. One ad opens box 1 only: box 2 is
    // still refused further down with the count at 1.
    home.taskData.taskNum.push({ task_type: 9, task_num: 1 });
    expect(service.getTask(ctx({ task_id: 20, task_index: 1 })).code).toBe(TaskCode.Done);
    expect(service.getTask(ctx({ task_id: 20, task_index: 1 })).code).toBe(TaskCode.Claimed);
    expect(service.getTask(ctx({ task_id: 20, task_index: 2 })).code).toBe(TaskCode.NotDone);
    expect(service.getTask(ctx({ task_id: 2, task_index: 0 })).code).toBe(TaskCode.Done);
    expect(service.getTask(ctx({ task_id: 2, task_index: 0 })).code).toBe(TaskCode.Claimed);
    // Claiming does not use up the counts: the ad count is still 1 after the box was opened.
    expect(home.taskData.taskNum).toEqual([{ task_type: 2, task_num: 1 }, { task_type: 9, task_num: 1 }]);
  });

  it('counts the co-op boxes it has opened towards the box task', () => {
    const { service, home, ctx, replied, changes } = tasks();
    // Task 4 (three co-op boxes) is brought in by the refresh; a refused purchase counts nothing.
    replied(3009, { cnt: 2 }, { code: 0 });
    // Code 4 is a refusal, so only the 3009 reply before it has reported a change, and the counter
    // stands at 1.
    replied(3001, {}, { code: 4 });
    expect(changes()).toBe(1);
    expect(service.flushTask(ctx({ task_id: 3 }))).toEqual({ msgId: 3006, code: 0, new_task_id: 4 });
    // Two of three boxes are counted, and they were counted before task 4 was in the list. Counts
    // are kept by type and not by task, so the new task begins with the progress already made.
    expect(service.getTask(ctx({ task_id: 4, task_index: 0 })).code).toBe(TaskCode.NotDone);
    replied(3009, { cnt: 1 }, { code: 0 });
    replied(3081, {}, { code: 0 });
    expect(service.getTask(ctx({ task_id: 4, task_index: 0 })).code).toBe(TaskCode.Done);
    // Types without an entry are appended on their first count, here 5 and then 7, and the entry
    // of type 2 is left alone. The three boxes are the 2 and the 1 of the two 3009 requests.
    expect(home.taskData.taskNum).toEqual([{ task_type: 2, task_num: 1 }, { task_type: 5, task_num: 3 }, { task_type: 7, task_num: 10 }]);
  });

  it('replaces a task once a day, never a claimed one; a new game day starts the tasks again', () => {
    const { service, home, ctx } = tasks();
    expect(service.getTask(ctx({ task_id: 2, task_index: 0 })).code).toBe(TaskCode.Done);
    // The refusal for a claimed task must not spend the day's one replacement; the next line still
    // gets it, and only the one after that is told Refreshed.
    expect(service.flushTask(ctx({ task_id: 2 })).code).toBe(TaskCode.Claimed);
    expect(service.flushTask(ctx({ task_id: 3 })).code).toBe(TaskCode.Done);
    expect(service.flushTask(ctx({ task_id: 4 })).code).toBe(TaskCode.Refreshed);
    expect(attrOf(home, AttrType.eAttrType_taskUpdateCount)).toBe(1);
    dayChange(home, 3);
    // The new day keeps the task ids, including the 4 that replaced 3, and clears their claims and
    // all counts. With the update count back at 0, a replacement is possible again.
    expect(home.taskData).toEqual({ taskInfo: [1, 2, 4, 20].map(task_id => ({ task_id, task_get: 0 })), taskNum: [] });
    expect(attrOf(home, AttrType.eAttrType_taskUpdateCount)).toBe(0);
    expect(service.flushTask(ctx({ task_id: 4 })).code).toBe(TaskCode.Done);
  });

  it('a granted card carries the cid and level the player holds it at; a card new to the player a fresh cid and level 1', () => {
    const { service, pushed, ctx } = tasks();
    expect(service.getTask(ctx({ task_id: 2, task_index: 0 })).code).toBe(TaskCode.Done);
    // The player holds only cid 1, so the new card 1001 gets cid 2 and level 1. Gold and diamonds
    // carry neither field, which is why the whole push is compared here and not its items form.
    expect(pushed[0].itemInfo).toEqual([{ itemid: 2, num: 400 }, { itemid: 1, num: 10 }, { itemid: 1001, num: 5, cid: 2, level: 1 }]);
    expect(service.getTask(ctx({ task_id: 1, task_index: 3 })).code).toBe(TaskCode.Done);
    expect(pushed[1].itemInfo).toEqual([{ itemid: 1002, num: 5, cid: 1, level: 3 }]);
  });

  it('a record without tasks, or with broken ones, answers no such task', () => {
    // Covers a missing list, a list of the wrong type, and a list whose entries are null, a
    // number, or an object with a text id. Each must end in a reply code and not in an exception.
    for (const taskData of [undefined, { taskInfo: 'x' }, { taskInfo: [null, 7, { task_id: 'a' }] }]) {
      const { service, ctx } = tasks(record({ taskData }));
      expect(service.getTask(ctx({ task_id: 1, task_index: 1 })).code).toBe(TaskCode.Unknown);
      expect(service.flushTask(ctx({ task_id: 2 })).code).toBe(TaskCode.Unknown);
    }
  });

  it('a new player starts with the day\'s tasks: the daily boxes claimable at once, the ad boxes, three ordinary tasks, each in the task table', () => {
    const fresh = newPlayerRecord();
    const ids = fresh.taskData.taskInfo.map((t: { task_id: number }) => t.task_id);
    expect(ids).toEqual(expect.arrayContaining([1, 20]));
    expect(ids.filter((id: number) => id !== 1 && id !== 20)).toHaveLength(3);
    const { service, ctx } = tasks(fresh);
    expect(service.getTask(ctx({ task_id: 1, task_index: 1 })).code).toBe(TaskCode.Done);
    expect(service.getTask(ctx({ task_id: 20, task_index: 1 })).code).toBe(TaskCode.NotDone);
    // NotDone and not Unknown is the point: it shows that the id is both in the player's list and
    // known as a task. The message names the id, as the loop would otherwise hide which one
    // failed.
    for (const id of ids.filter((i: number) => i !== 1 && i !== 20)) expect(service.getTask(ctx({ task_id: id, task_index: 0 })).code, `task ${id}`).toBe(TaskCode.NotDone);
  });
});

describe('the counts of finished battles (their end as it reached the player)', () => {
  // Builds a battle end with the opponent 99 first and the opposite result, so code that took the
  // first entry would count the wrong side. The uid can be changed to make an end the player has
  // no part in.
  const versus = (bWin: number, changeExp: number, uid: unknown = UID) => ({ msgId: 1009, bid: 'b1', tbAward: [{ uid: 99, bWin: 1 - bWin }, { uid, BattleType: 1, bWin, changeExp }] });
  it('a versus win counts a battle, a win and the main task\'s win or trophies; a loss a battle only', () => {
    const { service, home } = tasks();
    service.battleEnded(UID, versus(1, 30));
    service.battleEnded(UID, versus(0, -20));
    service.battleEnded(UID, versus(1, 30, 98));
    // The third end names 99 and 98 only and counts nothing. That leaves two battles under type 3
    // and one win under type 4, and the main task of ranked wins at 1.
    expect(home.taskData.taskNum).toEqual([{ task_type: 2, task_num: 1 }, { task_type: 3, task_num: 2 }, { task_type: 4, task_num: 1 }]);
    expect(home.mainTaskInfo.taskInfo).toEqual({ taskid: 1, tasknum: 1 });
    const trophies = tasks(record({ mainTaskInfo: { taskInfo: { taskid: 6, tasknum: 10 } } }));
    trophies.service.battleEnded(UID, versus(1, 30));
    // Main task 6 adds up the trophies won: 10 kept and 30 from this win give 40.
    expect(trophies.home.mainTaskInfo.taskInfo.tasknum).toBe(40);
  });

  it('a co-op battle counts a battle and the highest round reached', () => {
    const { service, home, setRounds } = tasks(record({ mainTaskInfo: { taskInfo: { taskid: 8, tasknum: 4 } } }));
    // A co-op end has its awards in an object keyed by the uid as text, beside fields such as
    // baseAddCout, where a versus end has a list. The service must tell the two shapes apart.
    const coop = { msgId: 1009, bid: 'c1', tbAward: { baseAddCout: 30, [String(UID)]: [{ itemid: 3, num: 30 }] } };
    setRounds(7);
    service.battleEnded(UID, coop);
    // A lower round in the second battle must not pull the record down: type 6 stays at 7.
    setRounds(3);
    service.battleEnded(UID, coop);
    service.battleEnded(UID, { msgId: 1009, tbAward: { [String(UID + 1)]: [] } });
    // Type 2 goes from 1 to 3 with the two co-op battles. The third end holds only the key of
    // another player and changes nothing.
    expect(home.taskData.taskNum).toEqual([{ task_type: 2, task_num: 3 }, { task_type: 6, task_num: 7 }]);
    expect(home.mainTaskInfo.taskInfo).toEqual({ taskid: 8, tasknum: 7 });
  });
});

describe('the main task chain (3025)', () => {
  it('a task is claimed when done, its reward pushed, and the chain moves on with the next task\'s progress', () => {
    const { service, pushed, ctx, replied } = tasks();
    // Task 1: one ranked win.
    expect(service.getMainTask(ctx({ task_id: 1 })).code).toBe(TaskCode.NotDone);
    replied(3009, { cnt: 1 }, { code: 0 });
    // Only the current task of the chain can be claimed; asking for the next one early is Unknown,
    // not NotDone.
    expect(service.getMainTask(ctx({ task_id: 2 })).code).toBe(TaskCode.Unknown);
    const other = tasks(record({ mainTaskInfo: { taskInfo: { taskid: 2, tasknum: 0 } } }));
    // Task 2: level 3, which 450 trophies reach; its successor starts at 0.
    expect(other.service.getMainTask(other.ctx({ task_id: 2 }))).toEqual({ msgId: 3025, code: 0 });
    expect(items(other.pushed[0])).toEqual([{ itemid: 1, num: 50 }]);
    expect(other.home.mainTaskInfo).toEqual({ taskInfo: { taskid: 3, tasknum: 0 } });
    // The chain has moved on to task 3, so a repeated claim of task 2 finds no match and cannot
    // pay twice.
    expect(other.service.getMainTask(other.ctx({ task_id: 2 })).code).toBe(TaskCode.Unknown);
    expect(pushed).toEqual([]);
  });

  it('card level-ups count; the highest level is the owned cards\'; a box reward is opened; past the chain\'s end nothing more can be claimed', () => {
    const five = tasks(record({ mainTaskInfo: { taskInfo: { taskid: 5, tasknum: 1 } } }));
    // A level-up reply with bState false counts nothing. The kept 1 becomes 2 with the next reply,
    // which is too few, and 3 with the last one, which is enough.
    five.replied(2002, {}, { bState: false });
    five.replied(2002, {}, { bState: true });
    expect(five.service.getMainTask(five.ctx({ task_id: 5 })).code).toBe(TaskCode.NotDone);
    five.replied(2002, {}, { bState: true });
    expect(five.service.getMainTask(five.ctx({ task_id: 5 })).code).toBe(TaskCode.Done);
    // Task 6 wants 500 trophies won; task 3 three co-op battles (counted: 3).
    expect(five.home.mainTaskInfo.taskInfo).toEqual({ taskid: 6, tasknum: 0 });
    const three = tasks(record({ mainTaskInfo: { taskInfo: { taskid: 3, tasknum: 3 } } }));
    expect(three.service.getMainTask(three.ctx({ task_id: 3 })).code).toBe(TaskCode.Done);
    expect(items(three.pushed[0])).toEqual([{ itemid: 2, num: 100 }, { itemid: 1001, num: 5 }]);
    // Task 7: a card to level 5. A level-5 card with no copies (a trial card) does not count.
    const seven = tasks(record({ mainTaskInfo: { taskInfo: { taskid: 7, tasknum: 9 } }, roleCard: [{ cid: 1, card_id: 1002, level: 5, count: 0 }, { cid: 2, card_id: 1003, level: 4, count: 2 }] }));
    // The kept tasknum of 9 would pass if it were trusted; progress is read from the cards
    // instead. The level 5 card has count 0 and is skipped, which leaves level 4 as the highest.
    expect(seven.service.getMainTask(seven.ctx({ task_id: 7 })).code).toBe(TaskCode.NotDone);
    seven.home.roleCard[1].level = 5;
    expect(seven.service.getMainTask(seven.ctx({ task_id: 7 })).code).toBe(TaskCode.Done);
    // After it the chain ends at 8, then at 9 (no row).
    expect(seven.home.mainTaskInfo.taskInfo).toEqual({ taskid: 8, tasknum: 0 });
    const last = tasks(record({ mainTaskInfo: { taskInfo: { taskid: 9, tasknum: 0 } } }));
    expect(last.service.getMainTask(last.ctx({ task_id: 9 })).code).toBe(TaskCode.Unknown);
  });
});

describe('the reward tracks (3008, 3065)', () => {
  // The expected values fit word floor(id / 32) and bit (id - 1) % 32. Step 32 gives word index 1
  // and bit 31, step 33 the same word and bit 0, step 64 word index 2 and bit 31. A 0 in the
  // attribute column stands for attribute 3.
  it.each([
    ['step 1 free on the trophy track', 1, 0, 0, 1],
    ['step 32 lies in bit 31 of word 2', 32, 0, 4, 2 ** 31],
    ['step 33 in bit 0 of word 2', 33, 0, 4, 1],
    ['step 64 in bit 31 of word 3', 64, 1, 8, 2 ** 31],
  ])('%s', (_case, id, premium, attr, mask) => {
    // The mask is compared as the positive 2 ** 31. In JavaScript 1 << 31 is -2147483648, so a
    // mask built by a plain shift would not match.
    expect(stepWord('trophy', premium === 1, id)).toEqual({ attr: attr === 0 ? 3 : attr, mask });
  });

  it('step 96 has no word and is refused', () => {
    // 96 / 32 gives word index 3, while a track has the indexes 0 to 2; null lets the caller
    // refuse the step.
    expect(stepWord('king', false, 96)).toBeNull();
  });

  // Each row runs on a fresh default record: 120 trophies, step 1 claimed, no pass bought. The
  // refusals have separate codes, so the order of the checks shows in the reply.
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

  it('marks the claimed bit in the kept record and refuses the step again; a word kept negative reads as its 32 bits', () => {
    const { service, home, ctx } = tasks(record({ roleEx: [{ key: AttrType.eAttrType_PassTokenBuy, value: 1 }] }));
    expect(service.getPassToken(ctx({ pass_index: 2, hight: 1 })).code).toBe(TaskCode.Done);
    expect(service.getPassToken(ctx({ pass_index: 2, hight: 1 })).code).toBe(TaskCode.Claimed);
    // Premium claims have words of their own. Step 2 is bit 1, so the word becomes 2, and the free
    // reward of the same step is not marked by it.
    expect(attrOf(home, AttrType.eAttrType_PassTokenHighGet1)).toBe(2);
    // Word 1 as a signed number: bit 31 (step 32) and bit 1 (step 2).
    const signed = tasks(record({ roleInfo: { exp: 1000 }, roleEx: [{ key: AttrType.eAttrType_PassTokenGet1, value: -(2 ** 31) + 2 }] }));
    expect(signed.service.getPassToken(signed.ctx({ pass_index: 2, hight: 0 })).code).toBe(TaskCode.Claimed);
    expect(signed.service.getPassToken(signed.ctx({ pass_index: 3, hight: 0 })).code).toBe(TaskCode.Done);
    // The negative start value reads as 2 ** 31 + 2 in 32 unsigned bits. Step 3 adds bit 2, which
    // is 4, and the top bit must survive the write; the result is stored as a positive number.
    expect(attrOf(signed.home, AttrType.eAttrType_PassTokenGet1)).toBe(2 ** 31 + 2 + 4);
  });

  it('the king track reads king stars and the king pass', () => {
    const { service, pushed, ctx } = tasks(record({ roleEx: [{ key: AttrType.eAttrType_KingStar, value: 3 }, { key: AttrType.eAttrType_KingVip, value: 1 }] }));
    // Step 2 is within the 3 king stars, and the premium reward is allowed by the king pass
    // attribute. Step 3 is then refused for its stars, as it asks for the free reward.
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
    // The login is shared by the tests of this suite, so claims made in one are still in the
    // player's record in the next.
    ({ store } = await logInRealClient(server, '1700000000000888888', '领奖'));
  });

  afterAll(async () => {
    await logOutRealClient(server);
  });

  it('a daily box, a finished task and a track step: each reply finds its grant waiting to be presented', async () => {
    // The control reports through a callback; ask turns that into a promise for the reply.
    const box = await ask<ResGetTaskVo>(done => HomeControl.getInstance().reqGetTaskVo(1, 1, done, null));
    expect(box.code).toBe(0);
    // Checked right after the reply, so the grant must have reached the store by then: the push
    // has to come before the answer.
    expect(store.moneyData).toEqual([expect.objectContaining({ itemid: 2, num: 500 })]);
    // Empties the array in place, so the client's store keeps the same array and the next check
    // sees only the new grant.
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
    // The id is converted before comparing, so the check does not depend on whether the client
    // holds it as a number or as text.
    expect([flush.code, Number(flush.new_task_id)]).toEqual([0, 5]);
  });
});

describe('claims in the kept record, over real sockets', () => {
  const servers: LocalServer[] = [];
  const dirs: string[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing out its entries, so no later test closes them
    // again. The battles are stopped before their server closes.
    for (const s of servers.splice(0)) {
      battleService(s).stopAll();
      await s.close();
    }
    for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
  });

  async function start(dataDir: string): Promise<LocalServer> {
    const s = await startLocalServer({ heartbeat: 0, dataDir });
    servers.push(s);
    return s;
  }

  // Logs in at the connector first, because the uid it returns is needed to enter the home. The
  // account text is the same on each call, which is how the player is found again after the
  // restart.
  async function enter(s: LocalServer) {
    const c = await connect(s.connectorPort);
    const { uid } = await c.request({ msgId: 1001, platform: 8, stContent: '1700000000000777777' });
    const home = await c.request({ msgId: 2000, uid, nickName: '任务', nLang: 0 }, LOGIC_ROUTE);
    return { c, home };
  }

  it('a daily box, a track step and the main task after a ranked win: each grant once, and all of it after a restart', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'tasks-'));
    dirs.push(dataDir);
    const s = await start(dataDir);
    const first = await enter(s);
    // Gold is compared as a difference from this first home, so the test does not rely on what the
    // sample player starts with.
    const gold = first.home.roleInfo.gold;
    expect(await first.c.request({ msgId: 3005, task_id: 1, task_index: 1 }, LOGIC_ROUTE)).toEqual({ msgId: 3005, code: 0 });
    expect(await first.c.request({ msgId: 3008, pass_index: 4, hight: 0 }, LOGIC_ROUTE)).toEqual({ msgId: 3008, code: 0 });
    expect(await first.c.request({ msgId: 3025, task_id: 1 }, LOGIC_ROUTE)).toEqual({ msgId: 3025, code: TaskCode.NotDone });
    // A ranked battle won, its end as the battle sends it (100 gold, 30 trophies).
    const service = battleService(s);
    const clock = new ManualClock();
    // With the manual clock the match delay passes only when the test advances it, so there is no
    // real waiting.
    service.clock = clock;
    // The battle end is sent as soon as the player has entered, without simulating a fight. It has
    // to be set before the battle is asked for below.
    service.useScenario({
      simulate: false,
      steps: [{ on: 'entered', send: [{ push: { msgId: 1009, bid: '$bid', tbAward: [{ uid: '$uid', BattleType: 1, bWin: 1, isnoReward: 0, changeExp: 30, changeLinkExp: 0, addGold: 100, addLinkGold: 0 }] } }] }],
    });
    await first.c.request({ msgId: 1101, battleType: 1, isGuide: 0 }, GLOBAL_ROUTE);
    clock.advance(service.matchDelayMs);
    // Until the push is there, find gives undefined and reading bid throws; waitFor takes that as
    // not ready and tries again. The check for bid skips a 1101 push without one.
    const bid = await vi.waitFor(() => first.c.pushes.find(p => p.msgId === 1101 && p.bid).bid);
    first.c.notify({ msgId: 1004, bid }, BATTLE_ROUTE);
    // The claim below is valid only once the win is counted, so the test waits for the end to
    // reach the player first.
    await vi.waitFor(() => expect(first.c.pushes.some(p => p.msgId === 1009)).toBe(true));
    expect(await first.c.request({ msgId: 3025, task_id: 1 }, LOGIC_ROUTE)).toEqual({ msgId: 3025, code: 0 });
    first.c.socket.close();

    // The server is taken off the list so afterEach does not close it a second time, and it is
    // closed fully before the next one opens the same folder.
    await servers.shift()!.close();
    const after = await start(dataDir);
    const again = await enter(after);
    // 500 of the box, 300 of the step, 100 of the win, 300 of the main task.
    expect(again.home.roleInfo.gold).toBe(gold + 500 + 300 + 100 + 300);
    expect(again.home.taskData.taskInfo.find((t: { task_id: number }) => t.task_id === 1).task_get).toBe(1);
    // A type without an entry counts as 0, so the difference also works if the first home had
    // none.
    const count = (home: any, type: number): number => home.taskData.taskNum.find((t: { task_type: number }) => t.task_type === type)?.task_num ?? 0;
    expect([3, 4].map(t => count(again.home, t) - count(first.home, t))).toEqual([1, 1]);
    // Task 2 (a level) starts at the player's level.
    expect(again.home.mainTaskInfo.taskInfo).toEqual({ taskid: 2, tasknum: 3 });
    // Steps 1 to 3 were claimed from the start, 1 + 2 + 4 = 7; step 4 adds 8 and gives 15.
    expect(again.home.roleEx).toContainEqual({ key: AttrType.eAttrType_PassTokenGet1, value: 15 });
    expect(await again.c.request({ msgId: 3005, task_id: 1, task_index: 1 }, LOGIC_ROUTE)).toEqual({ msgId: 3005, code: TaskCode.Claimed });
    expect(await again.c.request({ msgId: 3008, pass_index: 4, hight: 0 }, LOGIC_ROUTE)).toEqual({ msgId: 3008, code: TaskCode.Claimed });
    again.c.socket.close();
  });
});
