/*
 * Checks skeleton animations from file to screen: parsing, loading through the loader, events and
 * seeking on the shared clock, and drawing. Two ways lead to a skeleton: hero() parses data
 * directly, while load() goes through a transport that holds its answers until a case releases
 * them. Listeners set by hero() write to a shared log, so a case compares the events, their order
 * and the animation time at which they fired. The clock moves only when a case advances it, which
 * makes those times exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from './Clock';
import { Event } from './Event';
import { Handler } from './Handler';
import { Layout } from './Layout';
import { loader, MemoryTransport } from './Loader';
import { RecordingContext } from './render/RecordingContext';
import { renderTree } from './render/renderTree';
import { parseSkeletonFile, Skeleton, SkeletonTemplet, type SkeletonData } from './Skeleton';

/**
 * The idle events are listed out of time order on purpose of the cases that expect "begin" before
 * "hit". The "swing" label lies exactly on the end of attack, the latest time an event may have.
 * Order matters: idle is index 0 and attack index 1, which also gives their rows in the sheet.
 */
const HERO = {
  name: 'hero1001',
  width: 200,
  height: 260,
  animations: [
    { name: 'idle', duration: 1000, events: [{ time: 300, name: 'hit' }, { time: 0, name: 'begin' }] },
    { name: 'attack', duration: 600, events: [{ time: 600, name: 'swing' }] },
  ],
};
/**
 * With frames of 200 by 260 this picture holds four columns (800 / 200) and two rows (520 / 260),
 * one row for each animation of HERO.
 */
const SHEET = { width: 800, height: 520, src: 'sheet' };

let transport: MemoryTransport;
let built: Skeleton[];
let log: string[];

/**
 * Builds an armature without the loader and logs its events. The time logged is currentTime when
 * the listener runs, not the label's own time, so a label at 0 that fires in the first 10 ms step
 * reads "begin@10". The skeleton is also put in `built`, so that it is destroyed after the case.
 */
function hero(data: object = HERO): Skeleton {
  const sk = new SkeletonTemplet(parseSkeletonFile(data, 'spine/hero1001.sk')).buildArmature();
  built.push(sk);
  sk.on(Event.LABEL, null, (name: string) => log.push(`label ${name}@${sk.currentTime}`));
  sk.on(Event.COMPLETE, null, () => log.push(`complete@${sk.currentTime}`));
  sk.on(Event.STOPPED, null, () => log.push(`stopped@${sk.currentTime}`));
  return sk;
}

/** Loads a templet through the loader and returns what the completion got. */
function load(path: string): { templet: SkeletonTemplet | null; calls: number } {
  // The same object is returned and later filled in by the handler, so a case can keep it, release
  // the transport, and then read the result from it.
  const got = { templet: null as SkeletonTemplet | null, calls: 0 };
  SkeletonTemplet.load(
    path,
    Handler.create(null, (t: SkeletonTemplet | null) => {
      got.templet = t;
      got.calls++;
    }),
  );
  return got;
}

beforeEach(() => {
  clock.reset();
  // Round frames: frame n is at n × 10 ms.
  clock.frameTime = 10;
  loader.reset();
  // This cache is static. A templet left from an earlier case would be answered without a request,
  // and the cases that count requests or wait for a flush would fail.
  SkeletonTemplet.templets.clear();
  // The final `true` makes the transport hold its answers, so a case decides when each file
  // arrives.
  transport = new MemoryTransport(
    {
      'spine/hero1001.sk': JSON.stringify(HERO),
      'spine/hero1002.sk': JSON.stringify({ ...HERO, name: 'hero1002', sheet: { image: 'spine/hero1002.png', frameWidth: 200, frameHeight: 260, fps: 10 } }),
      'spine/hero1002.png': SHEET,
      'spine/broken.sk': '{"name": "x"}',
    },
    true,
  );
  loader.setTransport(transport);
  built = [];
  log = [];
});

afterEach(() => {
  for (const sk of built) sk.destroy();
  vi.restoreAllMocks();
  loader.setTransport(null);
  loader.reset();
});

describe('events on the clock', () => {
  it('fires each label in the step that reaches its time, on every loop, and complete at each loop end', () => {
    const sk = hero();
    sk.play('idle', true);
    // 29 frames of 10 ms. The label at 0 fires in the first step, which has already moved the time
    // to 10.
    clock.advance(290);
    expect(log).toEqual(['label begin@10']);
    clock.advance(10);
    expect(log).toEqual(['label begin@10', 'label hit@300']);
    // The clock goes from 300 to 1300. The loop ends at 1000, the time wraps to 0 and "begin"
    // fires there in the same step, then "hit" comes again 300 ms later.
    clock.advance(1000);
    // The step that ends a loop exactly on its duration also starts the next one.
    expect(log).toEqual(['label begin@10', 'label hit@300', 'complete@1000', 'label begin@0', 'label hit@300']);
    expect(sk.isPlaying).toBe(true);
  });

  it('ends a non-looping play with its last labels, complete, then stopped, holding the last frame', () => {
    const sk = hero();
    sk.play('attack', false);
    // Runs far past the 600 ms of attack, to show that the time stays at 600 and that nothing more
    // fires after "stopped".
    clock.advance(2000);
    expect(log).toEqual(['label swing@600', 'complete@600', 'stopped@600']);
    expect([sk.isPlaying, sk.currentAnimation, sk.currentTime]).toEqual([false, 'attack', 600]);
  });

  it('keeps a whole second of 60 fps frames on the second', () => {
    // A frame of 1000 / 60 ms has no exact binary form, so sixty of them may add up to slightly
    // less than 1000. The loop end must still fall within this second, and just once.
    clock.frameTime = 1000 / 60;
    const sk = hero();
    sk.play('idle', true);
    clock.advance(1000);
    expect(log.filter(l => l.startsWith('complete'))).toHaveLength(1);
  });

  it('plays by index', () => {
    const sk = hero();
    sk.play(1, false);
    expect([sk.currentAnimation, sk.getAnimNum(), sk.getAniNameByIndex(0), sk.getAniNameByIndex(5)]).toEqual(['attack', 2, 'idle', '']);
  });

  it('starts no stopped after a complete listener began another play', () => {
    const sk = hero();
    // This listener runs while attack is ending at 600. The new play must not be ended by the rest
    // of that step: a "stopped" would be logged after "complete", and idle would not be playing.
    // Idle then starts at 0 and fires "begin" one frame later, at 10.
    sk.once(Event.COMPLETE, null, () => sk.play('idle', true));
    sk.play('attack', false);
    clock.advance(700);
    expect(log).toEqual(['label swing@600', 'complete@600', 'label begin@10']);
    expect([sk.isPlaying, sk.currentAnimation]).toEqual([true, 'idle']);
  });

  it('stops where it is with stopped, holding the pose, and fires nothing after', () => {
    const sk = hero();
    sk.play('idle', true);
    clock.advance(200);
    sk.stop();
    clock.advance(2000);
    // A second stop on a skeleton already stopped must not report "stopped" again.
    sk.stop();
    expect(log).toEqual(['label begin@10', 'stopped@200']);
    expect([sk.isPlaying, sk.currentTime]).toEqual([false, 200]);
  });

  it('fires nothing after destroy', () => {
    const sk = hero();
    sk.play('idle', true);
    const seen: string[] = [];
    sk.on(Event.COMPLETE, null, () => seen.push('complete'));
    sk.destroy();
    // Idle lasts 1000 ms, so a skeleton that still played would pass two loop ends in this time.
    clock.advance(2000);
    expect(seen).toEqual([]);
  });
});

describe('play, pause, rate', () => {
  it('keeps the time over a pause and goes on from it after resume', () => {
    const sk = hero();
    sk.play('idle', true);
    clock.advance(200);
    sk.pause();
    // Five whole loops of idle go by on the clock, yet the time stays at 200 and no label is
    // logged. After resume, 100 ms are enough to reach the "hit" label at 300.
    clock.advance(5000);
    expect([sk.paused, sk.currentTime, log]).toEqual([true, 200, ['label begin@10']]);
    sk.resume();
    clock.advance(100);
    expect([sk.paused, sk.currentTime]).toEqual([false, 300]);
    expect(log.at(-1)).toBe('label hit@300');
  });

  // The animation time is the clock time multiplied by the rate: 150 × 2 = 300, 600 × 0.5 = 300,
  // and 600 × 0 = 0. The rate is set before play, so starting an animation must not reset it.
  it.each([
    ['twice as fast', 2, 150, 300],
    ['half as fast', 0.5, 600, 300],
    ['held still', 0, 600, 0],
  ])('runs %s with a playback rate', (_name, rate, ms, time) => {
    const sk = hero();
    sk.playbackRate(rate);
    sk.play('idle', true);
    clock.advance(ms);
    expect(sk.currentTime).toBe(time);
  });

  it.each([
    ['restarts the animation by default', true, 0],
    ['keeps the animation going without force', false, 400],
  ])('asked for the animation it plays, %s', (_name, force, time) => {
    const sk = hero();
    sk.play('idle', true);
    clock.advance(400);
    // With force the time goes back to 0; without it the running play is left alone at 400.
    sk.play('idle', true, force);
    expect(sk.currentTime).toBe(time);
  });

  it('warns and changes nothing for an animation it lacks', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sk = hero();
    sk.play('idle', true);
    clock.advance(100);
    sk.play('run', true);
    // The name is looked up before the current play is touched, so a wrong name leaves idle
    // running at 100.
    expect([sk.currentAnimation, sk.currentTime]).toEqual(['idle', 100]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"run"'));
  });
});

describe('loading templets', () => {
  it('loads through the loader, once per path, and builds armatures of the templet size', () => {
    const first = load('spine/hero1001.sk');
    expect(first.calls).toBe(0);
    transport.flush();
    expect(first.templet?.name).toBe('hero1001');
    // The leading "./" must lead to the same cached templet. This call completes at once, with no
    // flush, and the request list below still holds a single entry.
    const again = load('./spine/hero1001.sk');
    expect(again).toEqual({ templet: first.templet, calls: 1 });
    expect(transport.requests).toEqual(['spine/hero1001.sk']);
    const sk = first.templet!.buildArmature();
    built.push(sk);
    expect([sk.width, sk.height, sk.templet]).toEqual([200, 260, first.templet]);
  });

  it('waits for the sheet picture before completing', () => {
    const got = load('spine/hero1002.sk');
    // Releases the skeleton file alone. The picture is requested only then, since its path is read
    // from that file, and the completion has to wait for it as well.
    transport.resolve('spine/hero1002.sk');
    expect(got.calls).toBe(0);
    expect(transport.waiting()).toEqual(['spine/hero1002.png']);
    transport.resolve('spine/hero1002.png');
    expect(got.calls).toBe(1);
    expect(got.templet?.sheetTexture).toBe(SHEET);
  });

  // The first path is not known to the transport. The second is valid JSON but has no size and no
  // animations, so parsing refuses it. Either way the caller gets null once, and the warning
  // carries the path.
  it.each([
    ['a missing file', 'spine/none.sk', 'spine/none.sk'],
    ['a malformed file', 'spine/broken.sk', 'spine/broken.sk'],
  ])('completes %s with null and a warning', (_name, path, named) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const got = load(path);
    transport.flush();
    expect(got).toEqual({ templet: null, calls: 1 });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(named));
  });

  it('plays from a layout once its file is in', () => {
    const sk = Layout.build({ type: 'Skeleton', props: { source: 'spine/hero1001.sk', autoPlay: true } }) as Skeleton;
    built.push(sk);
    // autoPlay cannot start anything yet, as the animations are unknown until the file is in.
    // After the flush the first animation of the file, idle, plays.
    expect([sk instanceof Skeleton, sk.isPlaying]).toEqual([true, false]);
    transport.flush();
    expect([sk.currentAnimation, sk.isPlaying]).toEqual(['idle', true]);
  });

  it('plays what was asked for before the templet came', () => {
    const sk = new Skeleton();
    built.push(sk);
    sk.source = 'spine/hero1001.sk';
    // There is no templet yet, so the request has to be remembered. autoPlay is not set here, so
    // "attack" after the flush can come only from this call.
    sk.play('attack', false);
    transport.flush();
    expect([sk.currentAnimation, sk.isPlaying]).toEqual(['attack', true]);
  });
});

describe('drawing', () => {
  function draw(sk: Skeleton): RecordingContext {
    const ctx = new RecordingContext();
    renderTree(sk, ctx);
    return ctx;
  }

  it('draws a placeholder box of the templet size named after it', () => {
    const sk = hero();
    // HERO names no sheet, so there is no picture to draw from and the box takes its place.
    expect(draw(sk).calls.map(c => [c.op, c.args])).toEqual([['placeholder', { x: 0, y: 0, width: 200, height: 260, name: 'hero1001' }]]);
  });

  // At 10 fps a frame lasts 100 ms. Idle at 250 ms is in frame 2 of row 0, so the source starts at
  // x = 400, y = 0. Attack has ended and holds 600 ms, which would be frame 6; the sheet has four
  // columns, so column 3 of row 1 is expected, at x = 600, y = 260.
  it.each([
    ['the row of its animation and the column of its time', 'idle', true, 250, 2, 0],
    ['the last frame of an ended play', 'attack', false, 5000, 3, 1],
  ])('draws from the sheet %s', (_name, anim, loop, ms, col, row) => {
    const got = load('spine/hero1002.sk');
    transport.flush();
    const sk = got.templet!.buildArmature();
    built.push(sk);
    sk.play(anim, loop);
    clock.advance(ms);
    const calls = draw(sk).calls;
    expect(calls.map(c => [c.op, c.args.tex, c.args.sx, c.args.sy, c.args.sw, c.args.sh])).toEqual([['image', SHEET, col * 200, row * 260, 200, 260]]);
  });
});

describe('parseSkeletonFile', () => {
  it('names the templet after its file when the file does not, and sorts events by time', () => {
    // The name "boss" is the file name without folder and extension. The events are given as 50
    // then 10 to show the sorting, and a missing sheet must become null, not undefined.
    const data: SkeletonData = parseSkeletonFile({ width: 10, height: 20, animations: [{ name: 'a', duration: 100, events: [{ time: 50, name: 'y' }, { time: 10, name: 'x' }] }] }, 'spine/boss.sk');
    expect(data.name).toBe('boss');
    expect(data.animations[0].events.map(e => e.name)).toEqual(['x', 'y']);
    expect(data.sheet).toBeNull();
  });

  // Each row is otherwise complete, so a single fault causes the refusal. An event beyond the
  // duration is refused, while one exactly on it is accepted, as "swing" at 600 in HERO shows.
  it.each([
    ['no size', { animations: [{ name: 'a', duration: 1 }] }],
    ['no animations', { width: 1, height: 1, animations: [] }],
    ['an animation without a name', { width: 1, height: 1, animations: [{ duration: 1 }] }],
    ['a negative duration', { width: 1, height: 1, animations: [{ name: 'a', duration: -1 }] }],
    ['an event after the end', { width: 1, height: 1, animations: [{ name: 'a', duration: 100, events: [{ time: 200, name: 'x' }] }] }],
    ['a sheet without fps', { width: 1, height: 1, animations: [{ name: 'a', duration: 1 }], sheet: { image: 'a.png', frameWidth: 1, frameHeight: 1 } }],
  ])('refuses %s, naming the file', (_name, json) => {
    expect(() => parseSkeletonFile(json, 'spine/bad.sk')).toThrow(/spine\/bad\.sk/);
  });
});

describe('durations and seeking', () => {
  it('tells each animation its duration by name or index, on the templet and the armature', () => {
    const sk = hero();
    expect([sk.getAniDuration('idle'), sk.getAniDuration(1), sk.templet!.getAniDuration('attack')]).toEqual([1000, 600, 600]);
  });

  // The reads are wrapped in functions because the table is evaluated while the tests are being
  // collected, before beforeEach has set up `built` and the clock. They run inside the case, after
  // console.warn is replaced.
  it.each([
    ['an unknown name', () => hero().getAniDuration('run'), '"run"'],
    ['an index beyond the list', () => hero().getAniDuration(7), '7'],
    ['an armature without templet', () => new Skeleton().getAniDuration(0), 'no templet'],
  ])('answers 0 with a warning for %s', (_name, read, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(read()).toBe(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(text));
  });

  it('places a play at a time without firing the labels passed over, and plays on from there', () => {
    const sk = hero();
    sk.play('idle', true);
    clock.advance(10);
    // Drops the "begin@10" of the first step, so the comparison below covers just what follows the
    // seek.
    log.length = 0;
    sk.seek(500);
    expect(sk.currentTime).toBe(500);
    clock.advance(500);
    // The 300 ms label lay before the seek's time; the next loop starts with its time-0 label.
    expect(log).toEqual(['complete@1000', 'label begin@0']);
    expect(sk.currentTime).toBe(0);
  });

  it('wraps a looping play and holds a non-looping one within its length', () => {
    const sk = hero();
    sk.play('idle', true);
    // Two whole loops are taken off: 2300 - 2 × 1000 = 300.
    sk.seek(2300);
    expect(sk.currentTime).toBe(300);
    sk.play('attack', false);
    sk.seek(5000);
    expect(sk.currentTime).toBe(600);
    // The seek to the end does not finish the play by itself; the next clock step does. "swing" at
    // 600 is missing from the log because the seek already passed over it.
    clock.advance(10);
    expect(log).toEqual(['complete@600', 'stopped@600']);
    // A seek still moves the held pose after the play has ended, and a time below 0 becomes 0.
    sk.seek(-5);
    expect(sk.currentTime).toBe(0);
  });

  it('does nothing before any play', () => {
    const sk = hero();
    // No animation has been chosen, so there is no length to place the time in, and the seek must
    // not start one.
    sk.seek(300);
    expect([sk.currentTime, sk.isPlaying]).toEqual([0, false]);
  });
});
