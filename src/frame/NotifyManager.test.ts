/*
 * These tests pin down how NotifyManager registers listeners, posts to them and drops them. Most
 * tests let several owners write into one log array, so a single comparison shows who was called,
 * with what data and in what order. The registry is static and shared by the tests, so it is
 * emptied around each one. The last removal test uses a real screen module instead, to tie closing
 * a screen to the loss of its listeners.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, stage, Tween } from '../platform/engine/index';
import { BaseModule } from './BaseModule';
import { LayerConst } from './LayerConst';
import { LayerManager } from './LayerManager';
import { ModuleManager } from './ModuleManager';
import { NotifyConst } from './NotifyConst';
import { NotifyManager } from './NotifyManager';

/**
 * Two different names, so that a test can show a call under one leaving the other alone.
 */
const DECK = NotifyConst.UPDATE_ROLE_EMBATTLE;
const GOLD = NotifyConst.SUB_GOLD;

/** A listener owner that writes who heard what into a shared log. */
class Listener {
  constructor(
    readonly tag: string,
    readonly log: string[],
  ) {}
  /**
   * A prototype method, not an arrow field: a.onDeck and b.onDeck are the same function, and only
   * the owner tells the two registrations apart.
   */
  onDeck(data: any): void {
    // JSON keeps the kinds of data distinct in the log: the text x appears as "x" in quotes, and
    // null as null, where undefined would read undefined.
    this.log.push(`${this.tag}:${JSON.stringify(data)}`);
  }
  onGold(data: any): void {
    this.log.push(`${this.tag}-gold:${JSON.stringify(data)}`);
  }
}

beforeEach(() => {
  NotifyManager.resetForTests();
});

afterEach(() => {
  NotifyManager.resetForTests();
  ModuleManager.resetForTests();
  Tween.clearEverything();
  clock.reset();
  stage.reset();
});

describe('registering', () => {
  it('refuses the same (callback, owner) twice but takes the same callback of another owner and another callback of the same owner', () => {
    const log: string[] = [];
    const a = new Listener('a', log);
    const b = new Listener('b', log);
    NotifyManager.registerNotify(DECK, a.onDeck, a);
    NotifyManager.registerNotify(DECK, a.onDeck, a);
    NotifyManager.registerNotify(DECK, b.onDeck, b);
    NotifyManager.registerNotify(DECK, a.onGold, a);
    NotifyManager.sendNotification(DECK, 1);
    // Four registrations leave three listeners. The repeated (onDeck, a) is refused and keeps its
    // first place, while b.onDeck stays although it is the same function.
    expect(log).toEqual(['a:1', 'b:1', 'a-gold:1']);
  });

  it('calls two owners of the same method in registration order, each on itself', () => {
    const log: string[] = [];
    const first = new Listener('first', log);
    const second = new Listener('second', log);
    // The method comes from the prototype, so `this` can only come from the owner argument.
    // Registering second before first rules out creation order as the reason for the result.
    NotifyManager.registerNotify(DECK, Listener.prototype.onDeck, second);
    NotifyManager.registerNotify(DECK, Listener.prototype.onDeck, first);
    NotifyManager.sendNotification(DECK, 'x');
    expect(log).toEqual(['second:"x"', 'first:"x"']);
  });

  it('unregisters exactly the pair given and ignores names nobody registered', () => {
    const log: string[] = [];
    const a = new Listener('a', log);
    const b = new Listener('b', log);
    NotifyManager.registerNotify(DECK, a.onDeck, a);
    NotifyManager.registerNotify(DECK, b.onDeck, b);
    const stranger = new Listener('stranger', log);
    // Three near misses that must remove nothing: right owner with another callback, right
    // callback with another owner, and the right pair under another name.
    NotifyManager.unRegisterNotify(DECK, a.onGold, a);
    NotifyManager.unRegisterNotify(DECK, a.onDeck, stranger);
    NotifyManager.unRegisterNotify(GOLD, a.onDeck, a);
    NotifyManager.unRegisterNotify(DECK, a.onDeck, a);
    NotifyManager.sendNotification(DECK, 2);
    expect(log).toEqual(['b:2']);
    // Unregistering under an unknown name must not leave an empty entry behind.
    expect(NotifyManager.typeDic.has(GOLD)).toBe(false);
  });
});

describe('posting', () => {
  it('hands null to the listeners when posted without data, and does nothing for a name nobody registered', () => {
    const log: string[] = [];
    const a = new Listener('a', log);
    NotifyManager.registerNotify(DECK, a.onDeck, a);
    NotifyManager.sendNotification(DECK);
    NotifyManager.sendNotification(GOLD, 5);
    expect(log).toEqual(['a:null']);
  });

  it('runs a notification posted by a listener to its end before the outer one goes on', () => {
    const log: string[] = [];
    const a = new Listener('a', log);
    const b = new Listener('b', log);
    const poster = {
      onDeck(data: any): void {
        log.push(`poster:${data}`);
        NotifyManager.sendNotification(GOLD, data + 1);
      },
    };
    NotifyManager.registerNotify(DECK, poster.onDeck, poster);
    NotifyManager.registerNotify(DECK, a.onDeck, a);
    NotifyManager.registerNotify(GOLD, b.onGold, b);
    NotifyManager.sendNotification(DECK, 1);
    // The inner post of 1 + 1 = 2 lands between the two DECK listeners; a queued post would put
    // b-gold:2 last.
    expect(log).toEqual(['poster:1', 'b-gold:2', 'a:1']);
  });

  it('calls a listener added during the post only from the next post on', () => {
    const log: string[] = [];
    const late = new Listener('late', log);
    const adder = {
      onDeck(): void {
        log.push('adder');
        NotifyManager.registerNotify(DECK, late.onDeck, late);
      },
    };
    NotifyManager.registerNotify(DECK, adder.onDeck, adder);
    NotifyManager.sendNotification(DECK, 1);
    expect(log).toEqual(['adder']);
    NotifyManager.sendNotification(DECK, 2);
    // In the second post adder registers late again; the pair is already there, so it is refused
    // and late is logged once.
    expect(log).toEqual(['adder', 'adder', 'late:2']);
  });

  it('lets a throwing listener end the post: the error reaches the poster and later listeners are skipped', () => {
    const log: string[] = [];
    const a = new Listener('a', log);
    const b = new Listener('b', log);
    const broken = {
      onDeck(): void {
        throw new Error('deck view broke');
      },
    };
    NotifyManager.registerNotify(DECK, a.onDeck, a);
    NotifyManager.registerNotify(DECK, broken.onDeck, broken);
    NotifyManager.registerNotify(DECK, b.onDeck, b);
    expect(() => NotifyManager.sendNotification(DECK, 1)).toThrow('deck view broke');
    // What ran before the error stays done: a has its entry, b gets none.
    expect(log).toEqual(['a:1']);
  });
});

describe('removing an owner', () => {
  it('drops the owner under every name and leaves the other owners in their order', () => {
    const log: string[] = [];
    const a = new Listener('a', log);
    // Placed between a and b, so removing it also tests that b is neither skipped nor moved.
    const gone = new Listener('gone', log);
    const b = new Listener('b', log);
    for (const owner of [a, gone, b]) {
      NotifyManager.registerNotify(DECK, owner.onDeck, owner);
      NotifyManager.registerNotify(GOLD, owner.onGold, owner);
    }
    NotifyManager.removeThisObjectNofity(gone);
    NotifyManager.sendNotification(DECK, 1);
    NotifyManager.sendNotification(GOLD, 2);
    expect(log).toEqual(['a:1', 'b:1', 'a-gold:2', 'b-gold:2']);
  });

  it('still calls a screen that closes itself from its own listener for this post, and never again', () => {
    LayerManager.getInstance().init();
    class DeckView extends BaseModule {
      heard: string[] = [];
      override onEnter(): void {
        // The closing listener must come first: only then is the refresh listener still waiting
        // when the screen closes.
        NotifyManager.registerNotify(DECK, this.onDeckClose, this);
        NotifyManager.registerNotify(DECK, this.onDeckRefresh, this);
      }
      onDeckClose(): void {
        this.heard.push('close');
        ModuleManager.closeModuleBytarget(this);
      }
      onDeckRefresh(): void {
        this.heard.push('refresh');
      }
    }
    const view = new DeckView();
    view.createView({ type: 'Scene', props: { name: 'deck' } });
    // Opened directly on the object, so moduleDic never holds it; closeModuleBytarget still works
    // because it takes the module, not a name.
    view.openModule(null, LayerConst.POP_LAYER);
    expect(view.isShow).toBe(true);

    NotifyManager.sendNotification(DECK);
    // The refresh still runs after the close because the post keeps to the listeners it started
    // with. The second post adds nothing, as closing dropped both registrations.
    expect(view.heard).toEqual(['close', 'refresh']);
    expect(view.isShow).toBe(false);
    NotifyManager.sendNotification(DECK);
    expect(view.heard).toEqual(['close', 'refresh']);
  });
});

it('names the three raw push routes the socket wrapper re-posts', () => {
  // These are the values of BATTLE_RECORD, CLAN_MEMBER_INFO and TEAM_RANK_INFO, written out so
  // that a changed value or order fails here.
  expect(NotifyManager.tbNotify).toEqual(['onAttack', 'onClanMemberInfo', 'onClanRankInfo']);
});
