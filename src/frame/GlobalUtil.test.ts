/*
 * Exercises the static helpers of GlobalUtil against in-memory back ends, so nothing here needs a
 * network, a browser page or real time. Requests go through a recorder or a hand-answered back
 * end, pictures and layouts come from a memory transport, and time moves when a test advances the
 * shared clock. Those seams are global state: the outer hooks install them before each test and
 * take them down afterwards, and nested hooks then put their own transport on top. Tests of items
 * and levels must load tables first, which also replaces the loader's transport.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { FakeHg } from '../platform/channels/testing/index';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  Animation,
  Box,
  clock,
  FontClip,
  Handler,
  Http,
  Image,
  Label,
  loader,
  Loader,
  LocalStorage,
  MemoryStorageBackend,
  MemoryTransport,
  Node,
  Panel,
  Pool,
  Skeleton,
  SoundManager,
  stage,
  Timeline,
  Tween,
  type HttpTransport,
} from '../platform/engine/index';
import { buildTables } from '../../tools/tables';
import { ProtoMsgIdMap } from '../net/ProtoMsgIdMap';
import { Req } from '../net/records';
// Loading the channel adapter installs it as the channel facts the server choice reads.
import { WeiXinMgr } from '../module/channel/WeiXinMgr';
import type { BaseModule } from './BaseModule';
import { installChannelFacts } from './ChannelFacts';
import { DataManager, type TableFile } from './DataManager';
import { ExpOrType } from './enum/ExpOrType';
import { GlobalUtil, type PoolItemKind } from './GlobalUtil';
import { L } from './Language';
import { LayerConst } from './LayerConst';
import { LayerManager } from './LayerManager';
import { ModuleManager } from './ModuleManager';
import { ModuleNameConst } from './ModuleNameConst';
import { Settings, type ServerSetting } from './Settings';
import { scrambleText } from './tableScramble';
import { readTables } from './testing/tables';

const ASSETS = join(__dirname, '../../assets');

/**
 * One request as the recorder saw it; headers are left out, so no test here depends on them.
 */
interface Sent {
  method: string;
  url: string;
  body: string | null;
}

let sent: Sent[];
/**
 * Held in a variable rather than fixed in the recorder, so a single test can swap in an error or
 * another status before it makes its calls.
 */
let answer: (url: string) => [Error | null, number?, string?];

/**
 * Calls `done` inside `send`, so a reply has already been handled when the GlobalUtil call returns
 * and tests can check it on the next line.
 */
const recorder: HttpTransport = {
  send(method, url, body, _headers, done) {
    sent.push({ method, url, body });
    done(...answer(url));
  },
};

/** A back end that answers only when the test says so. */
class SlowBackEnd implements HttpTransport {
  /**
   * Requests in the order they came. Its length also tells a test how many pings are out at once,
   * which is how the one-at-a-time rule is checked.
   */
  readonly waiting: { url: string; done: (err: Error | null, status?: number, text?: string) => void }[] = [];

  send(_method: string, url: string, _body: string | null, _headers: Record<string, string>, done: (err: Error | null, status?: number, text?: string) => void): void {
    this.waiting.push({ url, done });
  }

  /** Answers the oldest waiting request, with "pong" or with a network error. */
  answer(ok = true): string {
    const next = this.waiting.shift();
    // Throws rather than returning nothing, so a test that expects one ping too many fails here
    // with a clear reason.
    if (!next) throw new Error('no ping is waiting');
    if (ok) next.done(null, 200, 'pong');
    else next.done(new Error('offline'));
    // The url goes back to the caller so that it can check which host was asked.
    return next.url;
  }
}

/**
 * Taken while the module loads, before any test swaps the list, so that afterEach can put the
 * configured servers back.
 */
const realServers = Settings.servers;

/** Placeholder pictures for the paths given. */
function pictures(...paths: string[]): Record<string, { width: number; height: number }> {
  return Object.fromEntries(paths.map(p => [p, { width: 10, height: 10 }]));
}

/**
 * Replaces the whole server list; a server's position in `backHosts` becomes its server index,
 * which is what the latency probe stores.
 */
function useServers(backHosts: string[]): void {
  Settings.servers = backHosts.map((backHost, i): ServerSetting => ({ host: `gate${i}.test`, port: 3002, backHost, secure: false }));
}

// Runs before the nested beforeEach hooks, so a describe block that sets its own transport
// replaces the one set here.
beforeEach(() => {
  sent = [];
  answer = () => [null, 200, 'ok'];
  clock.reset();
  loader.reset();
  Http.setTransport(recorder);
  // A fresh backend means no stored server or language slot leaks in from the test before; the
  // probe behaves differently once "ServerIndex" exists.
  LocalStorage.setBackend(new MemoryStorageBackend());
  GlobalUtil.resetForTests();
});

// Everything swapped here is shared by the whole module, so each piece is put back even for tests
// that did not touch it.
afterEach(() => {
  Settings.servers = realServers;
  Http.setTransport(null);
  LocalStorage.setBackend(null);
  loader.setTransport(null);
  GlobalUtil.resetForTests();
  clock.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('server index', () => {
  it.each([
    [0, '', 0],
    [1, '1', 1],
    [12, '12', 12],
  ])('server %i reads as "%s" for the stored values and %i as a number', (index, suffix, id) => {
    // A number goes in and a text comes out: index 0 reads back as the empty suffix, while 12
    // reads as "12". serverId is the numeric view of the same value.
    GlobalUtil.serverIndex = index;
    expect(GlobalUtil.serverIndex).toBe(suffix);
    expect(GlobalUtil.serverId).toBe(id);
  });

  it("gives the chosen server's addresses, the first server's for an index beyond the list", () => {
    const first = Settings.servers[0];
    GlobalUtil.serverIndex = 0;
    expect([GlobalUtil.serverHost, GlobalUtil.serverPort, GlobalUtil.backHost, GlobalUtil.bSSL]).toEqual([first.host, 3002, first.backHost, first.secure]);
    // The list's length is the first index past its end, so this is the smallest index that has to
    // fall back to server 0.
    GlobalUtil.serverIndex = Settings.servers.length;
    expect(GlobalUtil.backHost).toBe(first.backHost);
  });
});

describe('latency probe', () => {
  let backEnd: SlowBackEnd;

  beforeEach(() => {
    backEnd = new SlowBackEnd();
    // Takes the place of the recorder from the outer hook, which would answer every ping at once
    // with no time elapsed.
    Http.setTransport(backEnd);
    useServers(['http://a.test', 'http://b.test']);
  });

  /** Answers the three pings of one host, `gap` ms apart on the clock; the urls asked. */
  function answerHost(gap: number): string[] {
    const urls: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Time moves before the answer, so each ping seems to take `gap` ms and a host's three pings
      // add up to three gaps.
      clock.advance(gap);
      urls.push(backEnd.answer());
    }
    return urls;
  }

  it('pings each host three times in turn and keeps the elapsed time divided by 9', () => {
    GlobalUtil.requestServerDelay();
    // 520 is what a host holds until its three pings are complete.
    expect(GlobalUtil.serverDelay).toEqual([520, 520]);
    // Two hosts are listed but one request is out: the next ping starts when the previous one is
    // answered.
    expect(backEnd.waiting).toHaveLength(1);
    const first = answerHost(100);
    expect(first.every(u => /^http:\/\/a\.test\/ping\.log\?\d+$/.test(u))).toBe(true);
    // Three pings of 100 ms make 300 ms, and 300 / 9 = 33.3 is kept as 33. The second host has not
    // been measured yet, so it still reads 520.
    expect(GlobalUtil.serverDelay).toEqual([33, 520]);
    const second = answerHost(50);
    expect(second.every(u => u.startsWith('http://b.test/ping.log?'))).toBe(true);
    // 3 × 50 = 150 ms, and 150 / 9 = 16.7 is kept as 16, so the fraction is dropped rather than
    // rounded.
    expect(GlobalUtil.serverDelay).toEqual([33, 16]);
    expect(backEnd.waiting).toHaveLength(0);
    // The choice is made after the last host is measured: 16 beats 33, so index 1 is stored and
    // becomes the current server.
    expect(LocalStorage.getItem('ServerIndex')).toBe('1');
    expect(GlobalUtil.serverId).toBe(1);
  });

  it('takes the first of equal delays', () => {
    GlobalUtil.requestServerDelay();
    answerHost(50);
    answerHost(50);
    // Both hosts come to 16, and a tie must not move the choice to the later one.
    expect(LocalStorage.getItem('ServerIndex')).toBe('0');
    expect(GlobalUtil.serverId).toBe(0);
  });

  it('measures but leaves a stored server alone', () => {
    // Server 0 is stored although server 1 will prove faster (16 against 33), so a probe that
    // overrode the stored choice would be caught.
    LocalStorage.setItem('ServerIndex', '0');
    GlobalUtil.requestServerDelay();
    answerHost(100);
    answerHost(50);
    expect(GlobalUtil.serverDelay).toEqual([33, 16]);
    expect(LocalStorage.getItem('ServerIndex')).toBe('0');
    expect(GlobalUtil.serverId).toBe(0);
  });

  it('stops at a ping that gets no answer: later hosts keep 520 and nothing is stored', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    GlobalUtil.requestServerDelay();
    backEnd.answer();
    // The first host has one good answer and then a failure. That ends the whole run: no retry, no
    // move to the second host, and the partial time is not written into the list.
    backEnd.answer(false);
    expect(backEnd.waiting).toHaveLength(0);
    expect(GlobalUtil.serverDelay).toEqual([520, 520]);
    expect(LocalStorage.getItem('ServerIndex')).toBeNull();
  });
});

describe('resource prefix', () => {
  it.each([
    ['', ''],
    ['?channel=Web', ''],
    ['?channel=Hago', Settings.hagoBasePath],
  ])('for the page query "%s" is "%s"', (search, base) => {
    // The query names a runtime channel only while its runtime is on the page.
    const hg = search.includes('Hago') ? new FakeHg().install() : null;
    // Supplies the page's query string through a stubbed global; the outer afterEach removes the
    // stub.
    vi.stubGlobal('location', { search });
    try {
      expect(GlobalUtil.basePath).toBe(base);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake runtime on the
      // page for later tests.
      hg?.uninstall();
    }
  });

  it('is none before the channel adapter is installed, whatever runtime is on the page', () => {
    const hg = new FakeHg().install();
    vi.stubGlobal('location', { search: '?channel=Hago' });
    // Detaches the adapter that importing WeiXinMgr installed, which leaves the runtime and the
    // query in place but nobody to report them.
    installChannelFacts(null);
    try {
      expect(GlobalUtil.basePath).toBe('');
      installChannelFacts(() => WeiXinMgr.getInstance());
      // Same page, same query, and the answer changes as soon as the adapter is in, so the prefix
      // must be worked out when read and not kept from the earlier empty result.
      expect(GlobalUtil.basePath).toBe(Settings.hagoBasePath);
    } finally {
      // The adapter is installed once, at import. Without this line a failure above would leave
      // every later test without channel facts.
      installChannelFacts(() => WeiXinMgr.getInstance());
      hg.uninstall();
    }
  });
});

describe('HTTP', () => {
  it('posts the fields form-encoded, in the order given, and hands the reply text over', () => {
    const replies: string[] = [];
    GlobalUtil.httpPost('http://b/log', { uid: 'a&b=c', stack: 'Error: x+y 出错\n  at f' }, Handler.create(null, (t: string) => replies.push(t)));
    // Form encoding, not plain URI encoding: a space becomes "+", a real plus becomes "%2B", and
    // the newline becomes "%0A". "&" and "=" inside a value are escaped so that they cannot split
    // the field.
    expect(sent).toEqual([{ method: 'POST', url: 'http://b/log', body: 'uid=a%26b%3Dc&stack=Error%3A+x%2By+%E5%87%BA%E9%94%99%0A++at+f' }]);
    // Decoding with the standard parser must give the original text back, line break and non-ASCII
    // characters included.
    expect(new URLSearchParams(sent[0].body!).get('stack')).toBe('Error: x+y 出错\n  at f');
    expect(replies).toEqual(['ok']);
  });

  it('posts a list as its elements joined by ","', () => {
    GlobalUtil.httpPost('http://b/x', { ids: [1, 2, 3], n: 4 });
    // The joining commas are escaped as "%2C", so the list stays one field; the parser below turns
    // them back into "1,2,3".
    expect(sent[0].body).toBe('ids=1%2C2%2C3&n=4');
    expect(new URLSearchParams(sent[0].body!).get('ids')).toBe('1,2,3');
  });

  it('gets with the reply text, and takes no callback', () => {
    const replies: string[] = [];
    GlobalUtil.httpGet('http://b/ping.log?1', Handler.create(null, (t: string) => replies.push(t)));
    // Leaving the callback out must not throw when the reply arrives, for a get here and for a
    // post on the next line.
    GlobalUtil.httpGet('http://b/ping.log?2');
    GlobalUtil.httpPost('http://b/log', { a: 1 });
    expect(sent.map(s => s.url)).toEqual(['http://b/ping.log?1', 'http://b/ping.log?2', 'http://b/log']);
    expect(replies).toEqual(['ok']);
  });

  it.each([
    ['no answer', [new Error('offline')]],
    ['an error status', [null, 500, 'oops']],
  ] as [string, [Error | null, number?, string?]][])('never calls back on %s', (_case, result) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Covers both ways to fail: an error with no status at all, and a completed exchange whose
    // status is 500 and whose text must not reach the callback.
    answer = () => result;
    const replies: string[] = [];
    GlobalUtil.httpGet('http://b/x', Handler.create(null, (t: string) => replies.push(t)));
    GlobalUtil.httpPost('http://b/y', { a: 1 }, Handler.create(null, (t: string) => replies.push(t)));
    expect(replies).toEqual([]);
  });
});

describe('display pools', () => {
  // The pictures that the reset tests assign as skins and frames, served from memory so that they
  // load without delay.
  beforeEach(() => loader.setTransport(new MemoryTransport(pictures('icon/a.png', 'a/1.png', 'a/2.png', 'font/num.png'))));

  it.each([
    ['image', Image],
    ['fontClip', FontClip],
    ['box', Box],
    ['animation', Animation],
    ['panel', Panel],
    ['skeleton', Skeleton],
  ] as [PoolItemKind, new () => Node][])('a %s removed from its parent is back in "pool_%s" on the next frame', (kind, cls) => {
    const parent = new Box();
    const item = GlobalUtil.getItemByPool(kind);
    expect(item).toBeInstanceOf(cls);
    parent.addChild(item);
    parent.removeChild(item);
    // Removal and return are two steps. The item is reset straight away but enters the pool on the
    // next frame, which leaves room for it to be added elsewhere first.
    expect(Pool.isInPool(item)).toBe(false);
    clock.nextFrame();
    expect(Pool.getPoolBySign('pool_' + kind)).toContain(item);
    // Asking again yields the very same object, so a caller must not hold on to an item after
    // removing it.
    expect(GlobalUtil.getItemByPool(kind)).toBe(item);
  });

  it('resets an image at once on removal: handlers, place, look, name, skin and size', () => {
    const parent = new Box();
    const img = GlobalUtil.getItemByPool('image');
    parent.addChild(img);
    img.on('click', null, () => {});
    // Sets as many properties as possible away from their defaults, so a property that the reset
    // forgets shows up below.
    Object.assign(img, { name: 'icon', rotation: 30, visible: false, zOrder: 5, skin: 'icon/a.png' });
    img.pos(10, 20).scale(2, 2).pivot(5, 5).size(40, 40);
    img.filters = [{ matrix: new Array(20).fill(0) }];
    img.left = 3;
    // A tween left running on a pooled image would go on moving it under its next owner.
    Tween.to(img, { x: 300 }, 1000);
    parent.removeChild(img);
    expect([img.x, img.y, img.scaleX, img.scaleY, img.rotation, img.pivotX, img.pivotY]).toEqual([0, 0, 1, 1, 0, 0, 0]);
    // A cleared hasExplicitWidth means the size set above is dropped, so the next skin decides it;
    // a cleared hasRelativeLayout means `left` no longer pins the image.
    expect([img.name, img.visible, img.zOrder, img.filters, img.skin, img.hasExplicitWidth, img.hasRelativeLayout]).toEqual(['', true, 0, null, '', false, false]);
    expect(img.hasListener('click')).toBe(false);
    clock.advance(500);
    // Halfway through the tween's 1000 ms the image has not moved, so removal stopped the tween as
    // well as resetting x.
    expect(img.x).toBe(0);
  });

  it('an animation keeps its anchor and relative layout, and loses its frames', () => {
    const parent = new Box().size(100, 100);
    const ani = GlobalUtil.getItemByPool('animation');
    ani.frames = ['a/1.png', 'a/2.png'];
    ani.pivot(10, 10);
    parent.addChild(ani);
    // Set after the add, so the animation has relative layout at the moment it is removed.
    ani.centerX = 0;
    parent.removeChild(ani);
    // Unlike an image, an animation comes back with pivot 10 and its centring intact, so whoever
    // takes one from the pool may find the previous owner's values. Only its frame list is emptied
    // here.
    expect([ani.pivotX, ani.hasRelativeLayout, ani.count]).toEqual([10, true, 0]);
  });

  it('a font clip loses its skin and letter spacing', () => {
    const parent = new Box();
    const clip = GlobalUtil.getItemByPool('fontClip');
    parent.addChild(clip);
    clip.skin = 'font/num.png';
    // Spacing would otherwise carry over and squeeze the digits of the next text drawn with this
    // clip.
    clip.spaceX = -4;
    parent.removeChild(clip);
    expect([clip.skin, clip.spaceX]).toEqual(['', 0]);
  });

  it('an object moved to another parent before its return stays out of the pool while in use', () => {
    const a = new Box();
    const b = new Box();
    const img = GlobalUtil.getItemByPool('image');
    a.addChild(img);
    // Moving to b takes the image off a, which looks like a removal, yet the image is in use again
    // before the next frame.
    b.addChild(img);
    clock.nextFrame();
    expect(Pool.isInPool(img)).toBe(false);
    // If the pending return had gone through, this call would hand out an image that b still
    // shows.
    expect(GlobalUtil.getItemByPool('image')).not.toBe(img);
    // The later removal from b counts as usual, so the move did not cost the image its way back to
    // the pool.
    b.removeChild(img);
    clock.nextFrame();
    expect(Pool.isInPool(img)).toBe(true);
  });

  it('an object removed and added again in the same frame is not yet back', () => {
    const parent = new Box();
    const img = GlobalUtil.getItemByPool('image');
    parent.addChild(img);
    parent.removeChild(img);
    // Back under a parent before the frame turns, so the return scheduled by the removal must
    // lapse.
    parent.addChild(img);
    clock.advance(100);
    expect(Pool.isInPool(img)).toBe(false);
    img.removeSelf();
    clock.nextFrame();
    expect(Pool.isInPool(img)).toBe(true);
  });

  it('a destroyed object never goes back', () => {
    const parent = new Box();
    const img = GlobalUtil.getItemByPool('image');
    parent.addChild(img);
    // Destroying also takes the image off its parent; a destroyed node in the pool would be handed
    // out as if it were usable.
    img.destroy();
    clock.advance(100);
    expect(Pool.isInPool(img)).toBe(false);
  });

  it("completes the object's timeline at once, so its done handler runs", () => {
    const parent = new Box();
    const fx = GlobalUtil.getItemByPool('box');
    parent.addChild(fx);
    const done = vi.fn();
    GlobalUtil.getTimeLineByPool(fx, Handler.create(null, done), 'hit').to(fx, { alpha: 0.2 }, 1000).play();
    clock.advance(200);
    // Only 200 of the 1000 ms have passed. The timeline is finished rather than dropped, because
    // code waiting for the done handler would otherwise wait for ever.
    parent.removeChild(fx);
    expect(done).toHaveBeenCalledExactlyOnceWith('hit');
    clock.nextFrame();
    // The timeline's end value for alpha is 0.2, yet the box reads 1, so the reset is not undone
    // by completing the timeline.
    expect(fx.alpha).toBe(1);
  });
});

describe('timeline pool', () => {
  it('runs the done handler with its arguments at the end, then the timeline goes back cleared', () => {
    const target = new Box();
    const done = vi.fn();
    // Arguments after the handler are kept and passed to it when the timeline ends.
    const tl = GlobalUtil.getTimeLineByPool(target, Handler.create(null, done), 7, 'x');
    tl.to(target, { x: 100 }, 500).play();
    clock.advance(400);
    expect(done).not.toHaveBeenCalled();
    // 400 + 200 = 600 ms, past the 500 ms the timeline lasts.
    clock.advance(200);
    expect(done).toHaveBeenCalledExactlyOnceWith(7, 'x');
    expect(target.x).toBe(100);
    // A total of 0 means the old steps are gone, so the next user starts with an empty timeline.
    expect([tl.total, Pool.isInPool(tl)]).toEqual([0, true]);
    expect(GlobalUtil.getTimeLineByPool(new Box())).toBe(tl);
  });

  it('gives a target its running timeline back emptied, and only the latest done handler runs', () => {
    const target = new Box();
    const first = vi.fn();
    const second = vi.fn();
    const tl = GlobalUtil.getTimeLineByPool(target, Handler.create(null, first));
    tl.to(target, { x: 100 }, 500).play();
    clock.advance(200);
    // One target has one timeline at a time. Asking again at 200 ms cancels the running steps and
    // replaces the handler, so the first caller hears nothing more.
    const again = GlobalUtil.getTimeLineByPool(target, Handler.create(null, second));
    expect(again).toBe(tl);
    expect([again.total, again.isPlaying]).toEqual([0, false]);
    again.to(target, { y: 50 }, 300).play();
    clock.advance(400);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(target.y).toBe(50);
  });

  it('a looping timeline never counts as done', () => {
    const target = new Box();
    const done = vi.fn();
    // The second argument makes it loop. In the 1000 ms below a 100 ms timeline comes round ten
    // times without reporting an end.
    GlobalUtil.getTimeLineByPool(target, Handler.create(null, done)).to(target, { x: 10 }, 100).play(0, true);
    clock.advance(1000);
    expect(done).not.toHaveBeenCalled();
  });

  it('two targets get two timelines', () => {
    expect(GlobalUtil.getTimeLineByPool(new Box())).not.toBe(GlobalUtil.getTimeLineByPool(new Box()));
    expect(GlobalUtil.getTimeLineByPool(new Box())).toBeInstanceOf(Timeline);
  });
});

/**
 * Layout of the wait overlay: the root stretches to its parent through four zero edges, and the
 * centred child `img_load` is the spinner that the tests look up by name.
 */
const SHADER = {
  type: 'Image',
  props: { name: 'Shader', skin: 'public/img_shader.png', left: 0, right: 0, top: 0, bottom: 0 },
  child: [{ type: 'Image', props: { name: 'img_load', skin: 'public/img_load.png', centerX: 0, centerY: 0 } }],
};

/**
 * Reads the layout from the assets folder, so renaming a child such as `lbTip` or `imgBg` there
 * makes the tests below fail.
 */
function prefab(path: string): unknown {
  return JSON.parse(readFileSync(join(ASSETS, path), 'utf8'));
}

describe('on the tip layer', () => {
  let transport: MemoryTransport;
  const layers = LayerManager.getInstance();

  beforeEach(() => {
    stage.reset();
    // The stage is emptied first and the layers are built again after it, so each test starts with
    // a tip layer that has no children.
    layers.init();
    transport = new MemoryTransport({
      'prefab/PopTip/PopTip.json': prefab('prefab/PopTip/PopTip.json'),
      'prefab/Battle/CardUpTip.json': prefab('prefab/Battle/CardUpTip.json'),
      'prefab/PopTip/Shader.json': SHADER,
      ...pictures('public/img_tips.png', 'public/img_shader.png', 'public/img_load.png'),
    });
    loader.setTransport(transport);
  });

  afterEach(() => {
    // Tweens go before the stage is reset, so none is left driving a tip that no longer has a
    // layer.
    Tween.clearEverything();
    stage.reset();
    DataManager.resetForTests();
  });

  // Reads the layer afresh at each call, in child order, so the result is a snapshot. The layers
  // must have been initialised.
  function tips(): Node[] {
    return Array.from({ length: layers.tipLayer!.numChildren }, (_, i) => layers.tipLayer!.getChildAt(i)!);
  }

  describe('popTip', () => {
    // Four characters at 28 each give 112 × 28 and a background of 132 × 78. The 22 characters of
    // the long text would need 616, so it is fixed at 500, wraps to two lines of 62 in all, and
    // gets a background of 520 × 112.
    it.each([
      ['a short text keeps its width', '金币不足', [112, 28], false],
      ['a text wider than 500 wraps at 500', '这是一条非常非常长的提示文字它会超过五百像素', [500, 62], true],
    ])('%s; the background is 20 wider and 50 taller', (_case, text, [w, h], wrapped) => {
      GlobalUtil.popTip(text);
      const [tip] = tips();
      const label = tip.findChildByName('lbTip') as Label;
      const bg = tip.findChildByName('imgBg')!;
      expect(label.text).toBe(text);
      expect([label.width, label.height, label.wordWrap]).toEqual([w, h, wrapped]);
      expect([bg.width, bg.height]).toEqual([w + 20, h + 50]);
    });

    it('rises 100 in a second and is removed; tips overlap', () => {
      GlobalUtil.popTip('一');
      clock.advance(500);
      GlobalUtil.popTip('二');
      const [first, second] = tips();
      // Half of the 1000 ms rise is done, so y is half of the 100 travelled. The second tip has
      // just appeared and does not push the first.
      expect(first.y).toBeCloseTo(-50);
      clock.advance(500);
      expect(first.destroyed).toBe(true);
      // The first tip's second is over while the second tip is halfway, so each runs on its own
      // time.
      expect(tips()).toEqual([second]);
      clock.advance(500);
      expect(tips()).toEqual([]);
    });

    it('held, stays where it appears that long, then rises for a second and goes', () => {
      GlobalUtil.popTip('魔石不足', 1500);
      const [tip] = tips();
      const y = tip.y;
      clock.advance(1400);
      expect(tip.y).toBe(y);
      // The hold ends at 1500 ms; this point is 2000 ms, 500 ms into the rise, hence 50 up. The
      // next 500 ms finish it.
      clock.advance(600);
      expect(tip.y).toBeCloseTo(y - 50);
      clock.advance(500);
      expect([tip.destroyed, tips()]).toEqual([true, []]);
    });
  });

  it('CardUpTip shows the icon sized 45 and a white line per text, then rises and goes', () => {
    loadItemTable();
    // Loading the table left the loader on the table files, so the layouts and pictures have to be
    // put back before the tip is built.
    loader.setTransport(transport);
    transport.set('icon/card/1001.png', { width: 100, height: 120 });
    GlobalUtil.CardUpTip(1001, ['攻击 +10', '攻速 +5%']);
    const [tip] = tips();
    const row = tip.findChildByName('m_Hbox')!;
    const [icon, ...labels] = Array.from({ length: row.numChildren }, (_, i) => row.getChildAt(i)!);
    expect((icon as Image).skin).toBe('icon/card/1001.png');
    // A card is scaled by width and drawn 30 % larger: 45 / 100 × 1.3 = 0.585. The height of 120
    // plays no part.
    expect(icon.scaleX).toBeCloseTo(0.585);
    expect(labels.map(l => [(l as Label).text, (l as Label).fontSize, (l as Label).color])).toEqual([
      ['攻击 +10', 24, '#ffffff'],
      ['攻速 +5%', 24, '#ffffff'],
    ]);
    clock.advance(500);
    expect(tip.y).toBeCloseTo(-50);
    // 1100 ms in all, just past the one-second rise.
    clock.advance(600);
    expect(tips()).toEqual([]);
  });

  describe('wait overlay', () => {
    let open: MockInstance<typeof ModuleManager.openModule>;
    let close: MockInstance<typeof ModuleManager.closeModule>;

    beforeEach(() => {
      // Module calls are recorded and not carried out, so the overlay can be tested without
      // building the modules it opens. The outer afterEach restores both.
      open = vi.spyOn(ModuleManager, 'openModule').mockImplementation(() => {});
      close = vi.spyOn(ModuleManager, 'closeModule').mockImplementation(() => {});
    });

    it('fades in over 3 s on the tip layer and turns its spinner every frame', () => {
      GlobalUtil.loadWait();
      const [wait] = tips();
      expect(wait.name).toBe('Shader');
      // Starts almost clear rather than fully, and reaches 1 only after the 3000 ms fade.
      expect(wait.alpha).toBeCloseTo(0.01);
      clock.nextFrame();
      clock.nextFrame();
      // Two frames give 20, so the spinner turns 10 degrees per frame.
      expect(wait.getChildByName('img_load')!.rotation).toBe(20);
      clock.advance(3000);
      expect(wait.alpha).toBe(1);
    });

    it('without a reply in 10 s goes, and says once that the link is lost; OK leads to a fresh login', () => {
      GlobalUtil.loadWait();
      // 9990 ms is just inside the default 10 s limit; the 40 ms below carry it past, with room
      // for frame steps.
      clock.advance(9990);
      expect(tips()).toHaveLength(1);
      expect(open).not.toHaveBeenCalled();
      clock.advance(40);
      expect(tips()).toEqual([]);
      expect(open).toHaveBeenCalledOnce();
      // The tip module's data is a list: the handler for the OK button first, then the text, then
      // the number 2.
      const [name, data, layer] = open.mock.calls[0] as [string, [Handler, string, number], LayerConst];
      expect([name, data[1], data[2], layer]).toEqual([ModuleNameConst.SHOW_TIP_MODULE, L('1001'), 2, LayerConst.TIP_LAYER]);
      clock.advance(20000);
      expect(open).toHaveBeenCalledOnce();

      // Runs what the OK button would run. The base scene is closed and then opened again with
      // 'homeReset'.
      data[0].run();
      expect(close).toHaveBeenCalledExactlyOnceWith(ModuleNameConst.BASESCENE_MODULE);
      expect(open).toHaveBeenLastCalledWith(ModuleNameConst.BASESCENE_MODULE, 'homeReset', LayerConst.POP_LAYER);
    });

    it('removeLoadWait before the limit takes it down and nothing follows', () => {
      GlobalUtil.loadWait();
      clock.advance(5000);
      // Must cancel the time limit too, not just hide the overlay; otherwise the lost-link message
      // would still appear at 10 s.
      GlobalUtil.removeLoadWait();
      expect(tips()).toEqual([]);
      clock.advance(20000);
      expect(open).not.toHaveBeenCalled();
      // With no overlay up this does nothing and must not throw, so callers need not track whether
      // one is showing.
      GlobalUtil.removeLoadWait();
    });

    it('a second loadWait while one is up changes nothing: the first limit stands', () => {
      GlobalUtil.loadWait();
      clock.advance(1000);
      GlobalUtil.loadWait(15000);
      expect(tips()).toHaveLength(1);
      // 1000 + 9100 = 10100 ms since the first call: past its 10 s, far short of the 15 s the
      // second call asked for. The message opening once shows the first limit's behaviour stands
      // as well.
      clock.advance(9100);
      expect(tips()).toEqual([]);
      expect(open).toHaveBeenCalledOnce();
    });

    it('with a time of its own it simply goes after that time', () => {
      // Passing a time changes the ending as well as the length: the overlay goes quietly, with no
      // lost-link message.
      GlobalUtil.loadWait(15000);
      clock.advance(14900);
      expect(tips()).toHaveLength(1);
      clock.advance(200);
      expect(tips()).toEqual([]);
      expect(open).not.toHaveBeenCalled();
    });

    it('removed before its layout has arrived, it never shows', () => {
      // The last argument holds every answer back until `flush`, which opens the gap between
      // asking for the layout and getting it.
      const slow = new MemoryTransport({ 'prefab/PopTip/Shader.json': SHADER, ...pictures('public/img_shader.png', 'public/img_load.png') }, true);
      loader.setTransport(slow);
      GlobalUtil.loadWait();
      GlobalUtil.removeLoadWait();
      // The layout arrives after the removal. Adding it now would leave an overlay that nobody
      // takes down.
      slow.flush();
      expect(tips()).toEqual([]);
      clock.advance(11000);
      expect(open).not.toHaveBeenCalled();
      // The cancelled attempt must not block the next one, which shows as soon as its layout is
      // in.
      GlobalUtil.loadWait();
      slow.flush();
      expect(tips()).toHaveLength(1);
    });
  });
});

/**
 * Types pick the icon folder: 1 is a card, 9 an artifact, 4 an emoji, 5 a book, and 2 falls under
 * anything else. A book's `icon` names the card drawn inside it, so 20001 shows card 1001 and
 * 20002 shows card 4001.
 */
const ITEMS: TableFile = {
  enName: 'item',
  tags: { id: { unique: true } },
  rows: [
    { id: 3, type: 1, icon: '3' },
    { id: 1001, type: 1, icon: '1001' },
    { id: 4001, type: 1, icon: '4001' },
    { id: 10002, type: 2, icon: '10002' },
    { id: 20001, type: 5, icon: '1001' },
    { id: 20002, type: 5, icon: '4001' },
    { id: 30001, type: 9, icon: '31' },
    { id: 40001, type: 4, icon: 'smile' },
  ],
};

/** The tables as the loading scene reads them, from files published with the client's key. */
function loadTables(files: Record<string, Uint8Array>): void {
  // Drops any tables read before, so the result depends on `files` alone. Afterwards the loader
  // still points at these files, and a caller that needs pictures must set its own transport.
  DataManager.resetForTests();
  const transport = new MemoryTransport();
  // Keys get the resource prefix in force at this moment, so the files sit under the paths the
  // table reader asks for.
  for (const [url, bytes] of Object.entries(files)) transport.set(GlobalUtil.basePath + url, bytes);
  loader.setTransport(transport);
  readTables();
}

/** A small item table with one row of every icon kind; the loader's transport is left to the caller. */
function loadItemTable(): void {
  // Two files are needed: the list of table names, here just "item", and the table itself, both
  // scrambled with the same key the reader uses.
  loadTables({ 'data/files.data': scrambleText('item', Settings.tableKey), 'data/item.data': scrambleText(JSON.stringify(ITEMS), Settings.tableKey) });
}

describe('items', () => {
  // Hides the outer `pictures` function within this block; here it is the transport whose answers
  // each test releases.
  let pictures: MemoryTransport;

  beforeEach(() => {
    loadItemTable();
    // Set after the table load, which installs a transport of its own. Answers are held back, so a
    // test can look at the image before its picture arrives.
    pictures = new MemoryTransport({}, true);
    loader.setTransport(pictures);
  });

  afterEach(() => DataManager.resetForTests());

  // Id 3 has type 1 in the table and still is no card, so the type alone does not decide. 99999
  // has no row and gives false rather than an error.
  it.each([
    [1001, true],
    [10002, false],
    [3, false],
    [99999, false],
  ])('isCard(%i) is %s', (id, card) => {
    expect(GlobalUtil.isCard(id)).toBe(card);
  });

  it.each([
    [4000, false],
    [4001, true],
  ])('isAdvacedCard(%i) is %s', (id, advanced) => {
    expect(GlobalUtil.isAdvacedCard(id)).toBe(advanced);
  });

  it.each([
    ['a card', 1001, 'icon/card/1001.png'],
    ['an artifact', 30001, 'icon/artifact/31.png'],
    ['an emoji', 40001, 'Emoji/smile.png'],
    ['anything else', 10002, 'icon/icon/10002.png'],
  ])('%s shows its icon', (_case, id, skin) => {
    const img = new Image();
    GlobalUtil.setIconImg(id, img, 45);
    // The skin is set at once, although the held-back picture has not arrived.
    expect(img.skin).toBe(skin);
  });

  // For the card, 45 / 100 × 1.3 = 0.585 from the width alone. For the other item the smaller
  // ratio wins: 45 / 90 = 0.5 against 45 / 60 = 0.75.
  it.each([
    ['a card fills the width 30 % larger', 1001, 'icon/card/1001.png', { width: 100, height: 120 }, 0.585],
    ['another item fits inside the size', 10002, 'icon/icon/10002.png', { width: 90, height: 60 }, 0.5],
  ])('%s, once the picture has come', (_case, id, skin, picture, scale) => {
    const img = new Image();
    GlobalUtil.setIconImg(id, img, 45);
    // The scale depends on the picture's size, so it waits for the picture to come.
    expect([img.scaleX, img.scaleY]).toEqual([1, 1]);
    pictures.set(skin, picture).resolve(skin);
    expect(img.scaleX).toBeCloseTo(scale);
    expect(img.scaleY).toBeCloseTo(scale);
  });

  it('an image a layout sized is drawn at the size too, not at the size times its stretch', () => {
    const img = new Image().size(145, 145);
    GlobalUtil.setIconImg(10002, img, 145);
    pictures.set('icon/icon/10002.png', { width: 70, height: 70 }).resolve('icon/icon/10002.png');
    // The image's own 145 counts, giving 145 / 145 = 1. Going by the picture's 70 would give about
    // 2.07 on top of the layout's stretch.
    expect([img.scaleX, img.scaleY]).toEqual([1, 1]);
    const small = new Image().size(100, 50);
    GlobalUtil.setIconImg(10002, small, 45);
    // The picture is cached by now, so the scale is set straight away: the smaller of 45 / 100 and
    // 45 / 50.
    expect(small.scaleX).toBeCloseTo(0.45);
  });

  it('a picture that never comes leaves the scale alone rather than infinite', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const img = new Image();
    GlobalUtil.setIconImg(1001, img, 45);
    // No picture was registered, so the flush ends the load in failure. A missing picture has no
    // width to divide by, hence the scale has to stay at 1.
    pictures.flush();
    expect([img.scaleX, img.scaleY]).toEqual([1, 1]);
  });

  it('a cached picture scales at once, and only the latest icon sets the scale', () => {
    loader.load('icon/card/1001.png', null, null, Loader.IMAGE);
    pictures.set('icon/card/1001.png', { width: 100, height: 100 }).resolve('icon/card/1001.png');
    const img = new Image();
    GlobalUtil.setIconImg(10002, img, 45);
    // The card is cached and scales now, while the picture of the earlier item is still on its
    // way.
    GlobalUtil.setIconImg(1001, img, 45);
    expect(img.scaleX).toBeCloseTo(0.585);
    pictures.set('icon/icon/10002.png', { width: 90, height: 60 }).resolve('icon/icon/10002.png');
    // The late picture would have set 0.5. It belongs to an icon the image no longer shows, so its
    // arrival is ignored.
    expect(img.scaleX).toBeCloseTo(0.585);
  });

  it.each([
    ['a common book', 20001, 'Scenes/Home/awake/1.png'],
    ['an advanced book', 20002, 'Scenes/Home/awake/2.png'],
  ])('%s shows the book frame with the card inside; another item drops it', (_case, id, frame) => {
    const img = new Image().size(100, 100);
    GlobalUtil.setIconImg(id, img, 45);
    // Called twice on purpose: the card inside must be reused or replaced, so that one child
    // remains and not two.
    GlobalUtil.setIconImg(id, img, 45);
    expect(img.skin).toBe(frame);
    expect(img.numChildren).toBe(1);
    const child = img.getChildByName('child') as Image;
    // The child's picture comes from the book row's `icon`, and its scale is a fixed 0.4 that does
    // not follow the size of 45.
    expect([child.skin, child.scaleX, child.centerX, child.centerY]).toEqual([`icon/card/${ITEMS.rows.find(r => r.id === id)!.icon}.png`, 0.4, 0, 2]);
    GlobalUtil.setIconImg(1001, img, 45);
    // Images are reused for different items, so a leftover child would draw the old card over the
    // new icon.
    expect(img.getChildByName('child')).toBeNull();
  });

  // Neither id has a row, so the image keeps the picture and scale it had instead of being
  // blanked.
  it.each([0, 77777])('id %i changes nothing', id => {
    const img = new Image();
    img.skin = 'keep.png';
    GlobalUtil.setIconImg(id, img, 45);
    expect([img.skin, img.scaleX]).toEqual(['keep.png', 1]);
  });
});

describe('getLevel from the level table', () => {
  let published: Record<string, Uint8Array>;
  let out: string;

  // Builds the tables from the asset sources once for the whole block, as the results are only
  // read, and keeps the bytes in memory under the paths the reader asks for.
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'level-'));
    await buildTables(join(ASSETS, 'data'), out, Settings.tableKey);
    published = {};
    for (const file of readdirSync(join(out, 'data'))) published['data/' + file] = new Uint8Array(readFileSync(join(out, 'data', file)));
  });

  // Removes the temporary folder the build wrote to; the tests work from the bytes in memory.
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // Loaded again for every test because the afterEach below clears the tables, and the last test
  // depends on starting without them.
  beforeEach(() => loadTables(published));
  afterEach(() => DataManager.resetForTests());

  // Chosen at the edges: a negative count still gives level 1, 199 and 200 lie on either side of
  // the step to level 2, and 4799 is the last count below the top level.
  it.each([
    [-5, 1],
    [0, 1],
    [199, 1],
    [200, 2],
    [2099, 10],
    [4799, 19],
  ])('%i trophies: level %i, white, its own icon, not max', (trophies, lv) => {
    expect(GlobalUtil.getLevel(trophies, ExpOrType.Lv)).toBe(lv);
    expect(GlobalUtil.getLevel(trophies, ExpOrType.Color)).toBe('#ffffff');
    expect(GlobalUtil.getLevel(trophies, ExpOrType.Icon)).toBe(`public/img_lv${lv}.png`);
    expect(GlobalUtil.getLevel(trophies, ExpOrType.IsMaxLv)).toBe(false);
  });

  // 4800 is the first count of level 20; more trophies change nothing. The top level has its own
  // colour and a shared "max" icon instead of a numbered one.
  it.each([4800, 99999])('%i trophies reach the top level', trophies => {
    expect([ExpOrType.Lv, ExpOrType.Color, ExpOrType.Icon, ExpOrType.IsMaxLv].map(k => GlobalUtil.getLevel(trophies, k))).toEqual([20, '#fff40d', 'public/img_lv_max.png', true]);
  });

  it('gives none of every kind before the table is in, so a widget drawn early does not stop its screen', () => {
    // Empties the tables that beforeEach has just loaded, which puts the code back in the state it
    // has during start-up.
    DataManager.resetForTests();
    expect([ExpOrType.Lv, ExpOrType.Color, ExpOrType.Icon, ExpOrType.IsMaxLv].map(k => GlobalUtil.getLevel(0, k))).toEqual([null, null, null, null]);
  });
});

describe('game day and dates', () => {
  // A moment in January 2024 in seconds, the unit getZeroTime and checkTimeRange take; getDate and
  // getDateObj below take milliseconds.
  const utc = (d: number, h: number, m: number, s = 0): number => Date.UTC(2024, 0, d, h, m, s) / 1000;

  // The game day starts at 00:00 in UTC+8, which is 16:00 UTC. So 15:30 UTC on the 10th is 23:30
  // there and belongs to the day that began at 16:00 UTC on the 9th.
  it.each([
    ['15:30 UTC, the previous 16:00 UTC', utc(10, 15, 30), utc(9, 16, 0)],
    ['16:30 UTC, the same day 16:00 UTC', utc(10, 16, 30), utc(10, 16, 0)],
    ['23:59:59 at UTC+8, the day just ending', utc(10, 15, 59, 59), utc(9, 16, 0)],
    ['00:00:00 at UTC+8, itself', utc(10, 16, 0), utc(10, 16, 0)],
  ])('the game day of %s', (_case, s, start) => {
    expect(GlobalUtil.getZeroTime(s)).toBe(start);
  });

  // Both ends count as inside: 04:00 UTC is 12:00 at UTC+8 and 06:00 UTC is 14:00, while one
  // second later is out.
  it.each([
    ['11:59:59', utc(10, 3, 59, 59), false],
    ['12:00:00', utc(10, 4, 0), true],
    ['14:00:00', utc(10, 6, 0), true],
    ['14:00:01', utc(10, 6, 0, 1), false],
  ])('12:00 to 14:00 at %s UTC+8 is %s', (_case, s, inside) => {
    expect(GlobalUtil.checkTimeRange(s, '12:00', '14:00')).toBe(inside);
  });

  it('a window at midnight belongs to the game day that starts then', () => {
    expect(GlobalUtil.checkTimeRange(utc(10, 16, 0), '00:00', '00:30')).toBe(true);
    // One second before midnight is still the previous game day, whose own 00:00 window ended long
    // ago.
    expect(GlobalUtil.checkTimeRange(utc(10, 15, 59, 59), '00:00', '00:30')).toBe(false);
  });

  it.each([
    ['1200', '14:00'],
    ['12:00', '14:00:00'],
    ['', '14:00'],
    ['12:00', 'ab:cd'],
  ])('the bounds "%s" and "%s" give false', (from, to) => {
    // 05:00 UTC is 13:00 at UTC+8, well inside 12:00 to 14:00, so false can only come from the
    // malformed bound.
    expect(GlobalUtil.checkTimeRange(utc(10, 5, 0), from, to)).toBe(false);
  });

  it("writes dates in the device's zone, not the game day's", () => {
    const ms = Date.UTC(2024, 0, 5, 2, 3, 7);
    // 02:03 UTC reads as 23:03 on the day before, so these texts hold only when the tests run in a
    // time zone three hours behind UTC.
    expect(GlobalUtil.getDate(ms)).toBe('2024/01/04 23:03:07');
    expect(GlobalUtil.getDate(ms, false)).toBe('2024/01/04 23:03');
    expect(GlobalUtil.getDateObj(ms).getTime()).toBe(ms);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('addZeroForTime(%i) is "%s"', (n, text) => {
    expect(GlobalUtil.addZeroForTime(n)).toBe(text);
  });
});

// An emoji counts 6, not the 4 bytes of UTF-8, because each half of its surrogate pair counts 3.
// So "a中😀" is 1 + 3 + 6 = 10.
describe('byte counts', () => {
  it.each([
    ['abc', 3],
    ['é', 2],
    ['中文', 6],
    ['😀', 6],
    ['a中😀', 10],
    ['', 0],
  ])('"%s" counts %i', (text, n) => {
    expect(GlobalUtil.getBytesLength(text)).toBe(n);
  });

  // Cuts fall between whole characters. "ab😀c" needs 2 + 6 = 8 for the emoji, so a budget of 7
  // stops at "ab" rather than splitting the pair. A lone surrogate counts 3, which makes "a" plus
  // it exactly 4.
  it.each([
    ['ab😀c', 7, 'ab'],
    ['ab😀c', 8, 'ab😀'],
    ['ab😀c', 9, 'ab😀c'],
    ['中文名字', 5, '中'],
    ['abc', 0, ''],
    ['a\ud800b', 4, 'a\ud800'],
  ])('"%s" cut to %i bytes is "%s"', (text, budget, cut) => {
    expect(GlobalUtil.getCutStr(text, budget)).toBe(cut);
  });
});

describe('lookups', () => {
  it.each([
    ['a request record', 'net.logic.entryHandler.ReqBuyShopVo', Req.ReqBuyShopVo],
    ['the message map', 'net.ProtoMsgIdMap', ProtoMsgIdMap],
  ])('getDefinitionByName finds %s', (_case, path, found) => {
    expect(GlobalUtil.getDefinitionByName(path)).toBe(found);
    // Asked twice so that a repeated lookup is shown to give the same object as the first.
    expect(GlobalUtil.getDefinitionByName(path)).toBe(found);
  });

  // "constructor" and "toString" exist on every plain object by inheritance, so the lookup has to
  // accept own names only. A path with another root finds nothing even when its last part is
  // known.
  it.each(['', 'net.Nothing', 'net.ProtoMsgIdMap.nothing', 'net.constructor', 'net.toString', 'other.ProtoMsgIdMap'])('getDefinitionByName("%s") finds none', path => {
    expect(GlobalUtil.getDefinitionByName(path)).toBeNull();
  });

  it('getChildByList follows child names, and gives none for a missing step or node', () => {
    const root = new Box();
    const level = root.addChild(Object.assign(new Box(), { name: 'imgLevel' }));
    const label = level.addChild(Object.assign(new Label(), { name: 'lbLevel' }));
    // Names are separated by ":" and followed one level at a time, starting below the root and not
    // at it.
    expect(GlobalUtil.getChildByList('imgLevel:lbLevel', root)).toBe(label);
    expect(GlobalUtil.getChildByList('imgLevel:lbNone', root)).toBeNull();
    expect(GlobalUtil.getChildByList('imgNone:lbLevel', root)).toBeNull();
    expect(GlobalUtil.getChildByList('imgLevel', null)).toBeNull();
  });

  it('clone copies lists and plain objects deeply and hands other values back', () => {
    const node = new Box();
    const value = { a: [1, { b: 2 }], c: { d: 'x' }, node, n: null };
    const copy = GlobalUtil.clone(value);
    expect(copy).toEqual(value);
    expect(copy).not.toBe(value);
    expect(copy.a).not.toBe(value.a);
    expect(copy.a[1]).not.toBe(value.a[1]);
    expect(copy.c).not.toBe(value.c);
    // A display node is shared and not copied: it carries parents and listeners, so the copy
    // refers to the same object.
    expect(copy.node).toBe(node);
    expect(GlobalUtil.clone(5)).toBe(5);
  });
});

describe('battle sounds', () => {
  it('without force plays at most one sound per 50 ms; with force always', () => {
    // Spied on without a replacement, so refused calls can be told from played ones by what
    // reaches playSound.
    const play = vi.spyOn(SoundManager, 'playSound');
    GlobalUtil.battlePlaySound('sound/hit.mp3', false);
    clock.step(50);
    // Exactly 50 ms after the first sound is still too soon; the gap has to be longer than 50.
    expect(GlobalUtil.battlePlaySound('sound/hit.mp3', false)).toBeNull();
    GlobalUtil.battlePlaySound('sound/boom.mp3');
    clock.step(30);
    // 80 ms have passed since the first hit but only 30 since the forced boom, so a forced sound
    // restarts the wait for the others.
    expect(GlobalUtil.battlePlaySound('sound/hit.mp3', false)).toBeNull();
    // 30 + 21 = 51 ms after the boom, the first moment an unforced sound may play again.
    clock.step(21);
    GlobalUtil.battlePlaySound('sound/hit.mp3', false, 2);
    expect(play.mock.calls).toEqual([
      ['sound/hit.mp3', 1, null, 0],
      ['sound/boom.mp3', 1, null, 0],
      ['sound/hit.mp3', 2, null, 0],
    ]);
  });
});

describe('battle scene', () => {
  it.each([
    ['none showing', [], null],
    ['the co-op scene', [ModuleNameConst.BATTLE_MODULE], ModuleNameConst.BATTLE_MODULE],
    ['the versus scene', [ModuleNameConst.BATTLE_PVP_MODULE], ModuleNameConst.BATTLE_PVP_MODULE],
    ['both, co-op first', [ModuleNameConst.BATTLE_PVP_MODULE, ModuleNameConst.BATTLE_MODULE], ModuleNameConst.BATTLE_MODULE],
  ])('with %s', (_case, showing, expected) => {
    // Bare objects serve as modules, since the test compares identity alone. In the last case the
    // versus scene is listed first, so the order of the map cannot explain why co-op wins.
    const modules = new Map<string, BaseModule>(showing.map(name => [name, { name } as unknown as BaseModule]));
    vi.spyOn(ModuleManager, 'isModuleOpen').mockImplementation(name => modules.has(name));
    vi.spyOn(ModuleManager, 'getModule').mockImplementation(name => modules.get(name) ?? null);
    expect(GlobalUtil.getBattleScene()).toBe(expected === null ? null : modules.get(expected));
  });
});

describe('pictures for the language slot', () => {
  // Holds each picture with its "_1" partner, so a swapped skin can load as well.
  beforeEach(() => loader.setTransport(new MemoryTransport(pictures('Scenes/Home/title.png', 'Scenes/Home/title_1.png', 'Scenes/Home/other.png', 'Scenes/Home/other_1.png'))));

  it('in slot "1" takes the "_1" picture, once per image unless forced', () => {
    LocalStorage.setItem('Language', '1');
    const img = Object.assign(new Image(), { skin: 'Scenes/Home/title.png' });
    GlobalUtil.setImgForLanguage([img]);
    expect(img.skin).toBe('Scenes/Home/title_1.png');
    // Stands for a screen that sets the skin again later. The image has already been handled once,
    // so the next plain call leaves it alone.
    img.skin = 'Scenes/Home/other.png';
    GlobalUtil.setImgForLanguage([img]);
    expect(img.skin).toBe('Scenes/Home/other.png');
    // Force ignores that mark and derives the name from the current skin: "other.png" becomes
    // "other_1.png".
    GlobalUtil.setImgForLanguage([img], true);
    expect(img.skin).toBe('Scenes/Home/other_1.png');
  });

  it('in slot "0" leaves the picture', () => {
    LocalStorage.setItem('Language', '0');
    const img = Object.assign(new Image(), { skin: 'Scenes/Home/title.png' });
    GlobalUtil.setImgForLanguage([img]);
    expect(img.skin).toBe('Scenes/Home/title.png');
  });
});
