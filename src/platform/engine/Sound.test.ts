/*
 * Drives SoundManager and the channels it returns against a recording backend, so no audio plays
 * and time moves only when a test advances the clock. A test plays, stops or changes volumes, then
 * checks the calls recorded in `out`, the urls still live there, or how often a completion handler
 * ran. SoundManager and the clock are shared by all tests, so hooks reset both around each one.
 * The loading group swaps in a backend that holds its answers until told to give them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from './Clock';
import { Handler } from './Handler';
import { RecordingSoundBackend, SoundManager, type SoundCall } from './Sound';

const CLICK = 'sound/click.mp3';
const WIN = 'sound/win.mp3';
const LOBBY = 'music/lobby.mp3';
const BATTLE = 'music/battle.mp3';

let out: RecordingSoundBackend;

/**
 * Each play also records a "load", so tests pick out one kind of call before comparing.
 */
function ops(op: SoundCall['op']): SoundCall[] {
  return out.calls.filter(c => c.op === op);
}

/** The volume the backend was last told for url (at start or since). */
function heardAt(url: string): number | undefined {
  return out.calls.filter(c => c.url === url && (c.op === 'start' || c.op === 'setVolume')).at(-1)?.volume;
}

/**
 * `count` is a function because it must read `n` at the time of asking; a plain number would stay
 * at 0.
 */
function counter(): { handler: Handler; count: () => number } {
  let n = 0;
  return { handler: Handler.create(null, () => n++), count: () => n };
}

// The reset restores volumes and mute flags, which setBackend leaves alone. The new recorder
// starts with an empty call list and numbers its handles from 1.
beforeEach(() => {
  clock.reset();
  SoundManager.reset();
  out = new RecordingSoundBackend();
  SoundManager.setBackend(out);
});

afterEach(() => {
  SoundManager.reset();
  clock.reset();
});

describe('playing and stopping', () => {
  it('starts a sound effect at the sound volume and stops it', () => {
    SoundManager.soundVolume = 0.5;
    const ch = SoundManager.playSound(CLICK)!;
    // The group volume was set before the play, so it is already in the start call: 1 × 0.5 = 0.5,
    // with no setVolume needed.
    expect(ops('start')).toEqual([{ op: 'start', url: CLICK, handle: 1, loops: 1, volume: 0.5, startTime: 0 }]);
    expect(out.playing()).toEqual([CLICK]);

    ch.stop();
    expect(ch.isStopped).toBe(true);
    expect(out.playing()).toEqual([]);
    ch.stop();
    expect(ops('stop')).toHaveLength(1);
  });

  it('plays nothing for an empty url', () => {
    expect(SoundManager.playSound('')).toBeNull();
    // The empty url is turned away before the backend is asked, so not even a "load" is recorded.
    expect(out.calls).toEqual([]);
  });

  it('passes loops and the start offset to the backend', () => {
    SoundManager.playSound(CLICK, 3, null, 250);
    SoundManager.playMusic(LOBBY);
    expect(ops('start').map(c => [c.url, c.loops, c.startTime])).toEqual([
      [CLICK, 3, 250],
      [LOBBY, 0, 0],
    ]);
  });

  it('plays one music at a time: a new one stops the old', () => {
    const first = SoundManager.playMusic(LOBBY)!;
    const second = SoundManager.playMusic(BATTLE)!;
    expect(first.isStopped).toBe(true);
    expect(second.isStopped).toBe(false);
    expect(out.playing()).toEqual([BATTLE]);

    SoundManager.stopMusic();
    expect(second.isStopped).toBe(true);
    expect(out.playing()).toEqual([]);
  });

  it('stopSound stops every effect of that url and leaves the rest', () => {
    SoundManager.playMusic(CLICK);
    SoundManager.playSound(CLICK);
    // Differs from CLICK as text but normalises to the same key, which is what stopSound compares.
    SoundManager.playSound('./sound//click.mp3');
    SoundManager.playSound(WIN);
    SoundManager.stopSound(CLICK);
    // The CLICK left here is the music: stopSound skips music even when the url matches.
    expect(out.playing()).toEqual([CLICK, WIN]);
  });

  it('stopAllSound keeps the music; stopAll stops it too', () => {
    SoundManager.playMusic(LOBBY);
    SoundManager.playSound(CLICK);
    SoundManager.playSound(WIN);
    SoundManager.stopAllSound();
    expect(out.playing()).toEqual([LOBBY]);
    SoundManager.playSound(WIN);
    SoundManager.stopAll();
    expect(out.playing()).toEqual([]);
  });

  it('a new backend is used from then on, after the old one has been silenced', () => {
    SoundManager.playMusic(LOBBY);
    const next = new RecordingSoundBackend();
    SoundManager.setBackend(next);
    expect(out.playing()).toEqual([]);
    SoundManager.playSound(CLICK);
    expect(next.playing()).toEqual([CLICK]);
  });
});

describe('volumes and muting', () => {
  it('applies group volumes to channels already playing, each to its own group', () => {
    const music = SoundManager.playMusic(LOBBY)!;
    const click = SoundManager.playSound(CLICK, 0)!;
    click.volume = 0.5;
    SoundManager.musicVolume = 0.4;
    SoundManager.soundVolume = 0.6;
    // Setting musicVolume visits both channels, but the click's result is still 0.5, so nothing is
    // sent for it. The last entry is 0.5 × 0.6 = 0.3.
    expect(ops('setVolume').map(c => [c.url, c.volume])).toEqual([
      [CLICK, 0.5],
      [LOBBY, 0.4],
      [CLICK, 0.3],
    ]);
    expect([music.volume, click.volume]).toEqual([1, 0.5]);
  });

  // Each row holds the flag, then the volume expected for music and for effects while it is on.
  it.each([
    ['muted', 0, 0],
    ['musicMuted', 0, 1],
    ['soundMuted', 1, 0],
  ] as const)('%s silences what it names until it is turned off', (flag, music, sound) => {
    SoundManager.playMusic(LOBBY);
    SoundManager.playSound(CLICK, 0);
    SoundManager[flag] = true;
    expect([heardAt(LOBBY), heardAt(CLICK)]).toEqual([music, sound]);
    // A sound begun while the flag is on gets the muted volume in its start call, not in a later
    // setVolume.
    SoundManager.playSound(WIN, 0);
    expect(heardAt(WIN)).toBe(sound);

    SoundManager[flag] = false;
    expect([heardAt(LOBBY), heardAt(CLICK), heardAt(WIN)]).toEqual([1, 1, 1]);
  });

  it('keeps volumes inside 0..1', () => {
    SoundManager.musicVolume = 3;
    SoundManager.soundVolume = -1;
    expect([SoundManager.musicVolume, SoundManager.soundVolume]).toEqual([1, 0]);
  });
});

describe('completion on the clock', () => {
  // 2 loops × 500 ms = 1000 ms, checked just before the end at 980 and then at 980 + 20.
  it('completes a 2-loop sound after twice its duration, running the handler once', () => {
    out.setDuration(WIN, 500);
    const done = counter();
    const ch = SoundManager.playSound(WIN, 2, done.handler)!;
    clock.advance(980);
    expect(ch.isStopped).toBe(false);
    expect(done.count()).toBe(0);

    clock.advance(20);
    expect(ch.isStopped).toBe(true);
    expect(done.count()).toBe(1);
    expect(out.playing()).toEqual([]);

    clock.advance(2000);
    expect(done.count()).toBe(1);
  });

  it('counts the start offset as already played', () => {
    const done = counter();
    // The default duration is 1000 ms, so 1000 − 400 leaves 600 ms to play: 580 + 20.
    SoundManager.playSound(CLICK, 1, done.handler, 400);
    clock.advance(580);
    expect(done.count()).toBe(0);
    clock.advance(20);
    expect(done.count()).toBe(1);
  });

  it('never completes a sound with loops 0', () => {
    const done = counter();
    const ch = SoundManager.playMusic(LOBBY, 0, done.handler)!;
    clock.advance(60_000);
    expect(ch.isStopped).toBe(false);
    expect(done.count()).toBe(0);
  });

  it('does not run the handler of a sound that was stopped', () => {
    const done = counter();
    SoundManager.playSound(CLICK, 1, done.handler)!.stop();
    clock.advance(2000);
    expect(done.count()).toBe(0);
  });

  it('reports the position inside the current pass', () => {
    out.setDuration(LOBBY, 1000);
    const ch = SoundManager.playMusic(LOBBY)!;
    clock.advance(1250);
    // 1250 ms into a 1000 ms sound is 250 ms into the second pass. Stopping stores that value, so
    // later clock time no longer moves it.
    expect(ch.position).toBeCloseTo(250, 5);
    ch.stop();
    clock.advance(100);
    expect(ch.position).toBeCloseTo(250, 5);
  });
});

describe('loading', () => {
  // Runs after the outer hook, replacing its recorder with one whose loads wait for `resolve` or
  // `flush`.
  beforeEach(() => {
    out = new RecordingSoundBackend(true);
    SoundManager.setBackend(out);
  });

  it('starts a sound once it has loaded, timing it from then', () => {
    const done = counter();
    SoundManager.playSound(WIN, 1, done.handler);
    // This second of waiting must not count: both the start time and the completion timer are set
    // when the load is answered.
    clock.advance(1000);
    expect(ops('start')).toEqual([]);

    out.resolve(WIN);
    expect(out.playing()).toEqual([WIN]);
    clock.advance(980);
    expect(done.count()).toBe(0);
    clock.advance(20);
    expect(done.count()).toBe(1);
  });

  it('never starts a sound stopped while it was loading', () => {
    SoundManager.playMusic(LOBBY);
    SoundManager.stopMusic();
    // The load is still answered here, but the channel ignores it because it is already stopped.
    out.flush();
    expect(ops('start')).toEqual([]);
  });

  it('a sound that fails to load plays nothing and completes on the next frame', () => {
    out.failing.add(WIN);
    const done = counter();
    const ch = SoundManager.playSound(WIN, 1, done.handler)!;
    out.flush();
    expect(ops('start')).toEqual([]);
    // A failed url has duration 0, so completion is a timer of 0 ms. The handler therefore runs
    // from the clock, not inside `flush`.
    expect(done.count()).toBe(0);
    clock.nextFrame();
    expect(done.count()).toBe(1);
    expect(ch.isStopped).toBe(true);
  });
});
