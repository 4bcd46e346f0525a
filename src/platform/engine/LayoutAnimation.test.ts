/*
 * Exercises layout animations end to end: a small layout is built, its animation is driven by hand
 * or by the engine clock, and the node properties and fired events are read back. Before each test
 * the clock and loader are reset, an in-memory transport is installed, and a fresh owner is built
 * whose events go into a shared log. Tests that need other keyframes, a prefab or a scene build
 * their own tree beside that owner. The last group feeds malformed and unsorted lists straight to
 * the parser, without building nodes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from './Clock';
import { Event } from './Event';
import { Layout, type LayoutJson } from './Layout';
import { LayoutAnimation, parseLayoutAnimations } from './LayoutAnimation';
import { loader, MemoryTransport } from './Loader';
import { Scene } from './Scene';
import { Handler } from './Handler';
import { Box } from './ui/Box';
import { regClass } from './ClassRegistry';
import type { Image } from './ui/Image';

/** A gift button that pulses and a badge that blinks, as the lobby's layouts animate them. */
function giftLayout(animations: unknown[]): LayoutJson {
  // The button has a `var`, so the build makes it a member of the owner; the dot has only a
  // `name`, which is enough for a track to find it.
  return {
    type: 'Box',
    props: { width: 750, height: 1334 },
    child: [
      {
        type: 'Box',
        props: { var: 'm_btnGift', x: 100, y: 200, width: 100, height: 100 },
        child: [{ type: 'Image', props: { name: 'img_dot', skin: 'public/dot0.png', visible: true } }],
      },
    ],
    animations,
  };
}

/**
 * No `duration` is given, so the length is the latest key, 1000 ms. Only `x` moves gradually; the
 * boolean and the string hold their value until the next key's time.
 */
const PULSE = {
  name: 'ani4',
  labels: { peak: 500 },
  tracks: [
    { target: 'm_btnGift', prop: 'x', keys: [{ time: 0, value: 100 }, { time: 500, value: 200 }, { time: 1000, value: 100 }] },
    { target: 'img_dot', prop: 'visible', keys: [{ time: 0, value: true }, { time: 400, value: false }] },
    { target: 'img_dot', prop: 'skin', keys: [{ time: 0, value: 'public/dot0.png' }, { time: 600, value: 'public/dot1.png' }] },
  ],
};

const PICTURES = { 'public/dot0.png': { width: 24, height: 24 }, 'public/dot1.png': { width: 24, height: 24 } };

/**
 * Both members are filled by the build: the node through its `var`, the animation through its
 * `name`.
 */
interface Owner {
  m_btnGift: Box;
  ani4: LayoutAnimation;
}

let owner: Owner;
let log: string[];

function build(animations: unknown[] = [PULSE]): Owner {
  const o = {} as Owner;
  Layout.build(giftLayout(animations), o);
  return o;
}

/**
 * The dot never becomes an owner member, so it is reached by its position as the button's only
 * child.
 */
function dot(o: Owner): Image {
  return o.m_btnGift.getChildAt(0) as Image;
}

/**
 * When "complete" fires, the animation's time has already been set to its end, so the log shows
 * 1000 even if the frame overshot it.
 */
function watch(a: LayoutAnimation): void {
  a.on(Event.COMPLETE, null, () => log.push(`complete@${Math.round(a.currTime)}`));
  a.on(Event.LABEL, null, (name: string) => log.push(`label ${name}`));
}

// The order matters: the pictures must be served before `build` assigns the skins, and `watch`
// needs the animation that `build` creates.
beforeEach(() => {
  clock.reset();
  loader.reset();
  loader.setTransport(new MemoryTransport(PICTURES));
  log = [];
  owner = build();
  watch(owner.ani4);
});

afterEach(() => {
  owner.ani4?.destroy();
  vi.restoreAllMocks();
  loader.setTransport(null);
  loader.reset();
});

describe('layout animations', () => {
  it('gives the view a member per animation, by its name', () => {
    expect(owner.ani4).toBeInstanceOf(LayoutAnimation);
    expect(owner.ani4.duration).toBe(1000);
    expect(owner.ani4.isPlaying).toBe(false);
    // Not playing: the layout's own values stand.
    expect(owner.m_btnGift.x).toBe(100);
  });

  it('moves numbers between keys and switches other values at their key', () => {
    const a = owner.ani4;
    // Samples fall on keys and between them. At 250, x is 100 + 100 * 250 / 500 = 150; at 600 it
    // is on the way back, 200 - 100 * 100 / 500 = 180. At exactly 400 the dot is already hidden,
    // because a key's value applies from its own time on.
    const seen = [0, 250, 400, 500, 600, 750, 1000].map(t => {
      a.gotoAndStop(t);
      return [t, owner.m_btnGift.x, dot(owner).visible, dot(owner).skin];
    });
    expect(seen).toEqual([
      [0, 100, true, 'public/dot0.png'],
      [250, 150, true, 'public/dot0.png'],
      [400, 180, false, 'public/dot0.png'],
      [500, 200, false, 'public/dot0.png'],
      [600, 180, false, 'public/dot1.png'],
      [750, 150, false, 'public/dot1.png'],
      [1000, 100, false, 'public/dot1.png'],
    ]);
  });

  it('eases the way out of a key by its ease, holds before the first key and after the last', () => {
    const o = build([
      {
        name: 'slide',
        duration: 800,
        tracks: [{ target: 'm_btnGift', prop: 'y', keys: [{ time: 200, value: 0, ease: 'quadIn' }, { time: 600, value: 400 }] }],
      },
    ]);
    // At 400 the track is 200 ms into a 400 ms span, so the eased share is 0.5 * 0.5 = 0.25, and
    // 0.25 * 400 gives 100. Times 0 and 800 lie outside the keys and hold the nearest one.
    const ys = [0, 200, 400, 600, 800].map(t => {
      (o as any).slide.gotoAndStop(t);
      return o.m_btnGift.y;
    });
    // quadIn at half time is a quarter of the way.
    expect(ys).toEqual([0, 0, 100, 400, 400]);
  });

  it('plays on the clock from the start and completes once, holding the end', () => {
    const a = owner.ani4;
    a.play(0, false);
    expect(owner.m_btnGift.x).toBe(100);
    clock.advance(250);
    expect(owner.m_btnGift.x).toBeCloseTo(150, 5);
    // Takes the total to 1050 ms, past the end, so the time is clamped to 1000 and the last keys
    // are shown.
    clock.advance(800);
    expect(a.isPlaying).toBe(false);
    expect(owner.m_btnGift.x).toBe(100);
    expect(dot(owner).skin).toBe('public/dot1.png');
    // A finished play has left the clock, so more time must add nothing to the log.
    clock.advance(2000);
    expect(log).toEqual(['label peak', 'complete@1000']);
  });

  it('loops from the start, completing at the end of every loop', () => {
    const a = owner.ani4;
    a.play();
    // 1250 ms is one full loop of 1000 plus 250 into the next; the remainder is carried over
    // instead of restarting at 0.
    clock.advance(1250);
    expect(a.isPlaying).toBe(true);
    expect(a.currTime).toBeCloseTo(250, 5);
    expect(owner.m_btnGift.x).toBeCloseTo(150, 5);
    // The loop's start state shows again: the dot is back.
    expect(dot(owner).visible).toBe(true);
    // Running on to 2250 ms passes 500 and 1000 a second time. The label fires again because each
    // loop starts over at the first label.
    clock.advance(1000);
    expect(log).toEqual(['label peak', 'complete@1000', 'label peak', 'complete@1000']);
  });

  it('stops where it is, and starts from a label', () => {
    const a = owner.ani4;
    a.play(0, false);
    clock.advance(250);
    a.stop();
    const x = owner.m_btnGift.x;
    clock.advance(1000);
    expect(owner.m_btnGift.x).toBe(x);
    // The play stopped at 250, before the label at 500, so nothing has fired yet.
    expect(log).toEqual([]);
    // `play` shows the state at 500 at once, but the label at the start time fires only on the
    // next tick, which is why it still appears in the log.
    a.play('peak', false);
    expect(owner.m_btnGift.x).toBe(200);
    clock.advance(1000);
    expect(log).toEqual(['label peak', 'complete@1000']);
  });

  it('lets a complete listener play again: one complete per run', () => {
    const a = owner.ani4;
    let runs = 0;
    // The play is stopped before "complete" fires, so a `play` from the listener starts a new run
    // that the finishing tick leaves alone. Runs 1 and 2 restart it and run 3 does not; 5000 ms
    // leaves ample room for all three.
    a.on(Event.COMPLETE, null, () => {
      if (++runs < 3) a.play(0, false);
    });
    a.play(0, false);
    clock.advance(5000);
    expect(runs).toBe(3);
    expect(log.filter(l => l.startsWith('complete'))).toHaveLength(3);
  });

  it('stops by itself once its view is destroyed', () => {
    const a = owner.ani4;
    a.play();
    // The button's parent is the layout root, the node the animation checks on each tick.
    // Destroying it stops nothing by itself; the clock has to advance first.
    owner.m_btnGift.parent!.destroy();
    clock.advance(100);
    expect(a.isPlaying).toBe(false);
  });

  it('skips tracks whose node is not in the layout, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const o = build([
      {
        name: 'ani4',
        tracks: [
          { target: 'm_btnGone', prop: 'x', keys: [{ time: 0, value: 5 }] },
          { target: 'm_btnGift', prop: 'noSuchProp', keys: [{ time: 0, value: 5 }] },
          { target: 'm_btnGift', prop: 'alpha', keys: [{ time: 0, value: 1 }, { time: 100, value: 0 }] },
        ],
      },
    ]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[0][0]).toContain('"m_btnGone"');
    expect(warn.mock.calls[1][0]).toContain('"noSuchProp"');
    // Only the alpha track was bound, and halfway from 1 to 0 it gives 0.5.
    o.ani4.gotoAndStop(50);
    expect(o.m_btnGift.alpha).toBeCloseTo(0.5, 6);
    o.ani4.destroy();
  });

  it('belongs to a prefab\'s own root when no owner is given, ready by onAwake', () => {
    // The field initialisers run while the node is constructed, before the animation is assigned,
    // so the null does not overwrite it. `onAwake` comes after that assignment.
    class GiftItem extends Box {
      ani4: LayoutAnimation | null = null;
      playingAtAwake = false;
      onAwake(): void {
        this.ani4?.play(0, true);
        this.playingAtAwake = !!this.ani4?.isPlaying;
      }
    }
    regClass('module/home/prefab/GiftItem', GiftItem);
    // The spread replaces the root's `props` whole, so its width and height are gone, and
    // `runtime` takes precedence over the type "Box".
    const item = Layout.build({ ...giftLayout([PULSE]), props: { runtime: 'module/home/prefab/GiftItem' } }) as GiftItem;
    expect(item.playingAtAwake).toBe(true);
    item.destroy();
    clock.nextFrame();
    expect(item.ani4!.isPlaying).toBe(false);
  });

  it('reaches a node by a path of child names under a var', () => {
    // The first part of the path is looked up among the layout's vars and names, each further part
    // as a child name of the node before it.
    const o = build([{ name: 'ani4', tracks: [{ target: 'm_btnGift/img_dot', prop: 'alpha', keys: [{ time: 0, value: 0.25 }] }] }]);
    o.ani4.gotoAndStop(0);
    expect(dot(o).alpha).toBe(0.25);
    o.ani4.destroy();
  });

  it('reaches a scene through loadScene, bound to the scene', () => {
    loader.setTransport(new MemoryTransport({ ...PICTURES, 'Scenes/Gift.json': JSON.stringify(giftLayout([PULSE])) }));
    class GiftScene extends Scene {
      m_btnGift: Box | null = null;
      ani4: LayoutAnimation | null = null;
    }
    const scene = new GiftScene();
    let built: GiftScene | null = null;
    scene.loadScene('Scenes/Gift.scene', Handler.create(null, (s: GiftScene) => (built = s)));
    // Checked with no wait in between, so the handler must have run within the `loadScene` call.
    expect(built).toBe(scene);
    scene.ani4!.gotoAndStop('peak');
    expect(scene.m_btnGift!.x).toBe(200);
    scene.destroy();
  });
});

describe('the "animations" list of a layout file', () => {
  // A valid key, so that a row built on it fails only for what the row adds.
  const key = { time: 0, value: 1 };
  // Each row gives a title, a malformed list and a fragment of the expected error; the fragment
  // need not be the whole message.
  it.each<[string, unknown, string]>([
    ['not a list', { name: 'a' }, 'not a list'],
    ['an animation without a name', [{ tracks: [] }], 'has no name'],
    ['two of one name', [{ name: 'a' }, { name: 'a' }], 'two animations are named "a"'],
    ['a track without keys', [{ name: 'a', tracks: [{ target: 'n', prop: 'x', keys: [] }] }], 'has no "keys"'],
    ['a negative time', [{ name: 'a', tracks: [{ target: 'n', prop: 'x', keys: [{ time: -1, value: 0 }] }] }], 'bad time'],
    ['an unknown ease', [{ name: 'a', tracks: [{ target: 'n', prop: 'x', keys: [{ ...key, ease: 'wobble' }] }] }], 'names no ease "wobble"'],
    ['a key without a value', [{ name: 'a', tracks: [{ target: 'n', prop: 'x', keys: [{ time: 0 }] }] }], 'has no value'],
  ])('rejects %s', (_what, list, message) => {
    expect(() => parseLayoutAnimations(list, 'layout "x"')).toThrow(message);
  });

  it('sorts keys, and takes the latest key or label as the length unless a longer one is given', () => {
    // For "a" the label at 900 outlasts the last key at 300, so the length is 900; for "b" the
    // given 2000 outlasts its only key at 0.
    const [a, b] = parseLayoutAnimations([
      { name: 'a', labels: { end: 900 }, tracks: [{ target: 'n', prop: 'x', keys: [{ time: 300, value: 2 }, { time: 100, value: 1 }] }] },
      { name: 'b', duration: 2000, tracks: [{ target: 'n', prop: 'x', keys: [key] }] },
    ]);
    expect(a.tracks[0].keys.map(k => k.time)).toEqual([100, 300]);
    expect(a.duration).toBe(900);
    expect(b.duration).toBe(2000);
  });
});
