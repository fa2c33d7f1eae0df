/*
 * Checks the length of the pause after a line and the course of a turn: when it starts, counts
 * down, resumes or is dropped. `createShadowing` is tested alone, with hooks that write pauses and
 * resumes to one list and turns to another. Positions are fed in by hand and the clock is faked,
 * so sound and waiting time move independently of each other.
 */
import { createShadowing, shadowPauseMs, type ShadowTurn } from './shadowing';

describe('shadowPauseMs', () => {
  it.each([
    ['a short line waits the floor', 0, 800, 1, 1500],
    ['a line of 1.25 s waits exactly the floor', 0, 1250, 1, 1500],
    ['a line of 3 s waits 3.6 s', 1000, 4000, 1, 3600],
    ['a line of 3 s heard at 2x took 1.5 s: 1.8 s', 1000, 4000, 2, 1800],
    ['a line of 3 s heard at 0.5x took 6 s: 7.2 s', 1000, 4000, 0.5, 7200],
  ])('%s', (_case, beginMs, endMs, rate, pause) => {
    expect(shadowPauseMs({ beginMs, endMs }, rate)).toBe(pause);
  });
});

/**
 * The first line lasts 3000 ms and gives a turn of 3600; the second lasts 800 ms, and as 800 × 1.2
 * = 960 is below the floor, its turn is 1500.
 */
const LINES = [
  { beginMs: 500, endMs: 3500 },
  { beginMs: 3800, endMs: 4600 },
];

function shadowing() {
  const events: string[] = [];
  const turns: (ShadowTurn | undefined)[] = [];
  // An object rather than a plain value, so a test can change `playing` during a turn and
  // `stillPlaying` sees it on the next tick.
  const player = { playing: true };
  const shadow = createShadowing({
    pause: () => events.push('pause'),
    resume: () => events.push('resume'),
    turn: (turn) => turns.push(turn),
    stillPlaying: () => player.playing,
  });
  shadow.on = true;
  /** the positions a player reads, 50 ms apart, from `from` to `to` */
  const play = (from: number, to: number) => {
    for (let at = from; at <= to; at += 50) shadow.heard(LINES, at);
  };
  return { shadow, events, turns, player, play };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('shadowing', () => {
  it('waits after a line for its pause, counting down, then goes on by itself', () => {
    const { events, turns, play, shadow } = shadowing();
    play(0, 3450);
    expect(events).toEqual([]);
    // Reaching the end exactly is enough: 3450 is before 3500, and 3500 is not.
    play(3500, 3600);
    expect(events).toEqual(['pause']);
    expect(turns[0]).toEqual({ line: 0, totalMs: 3600, leftMs: 3600 });
    // the position stands while the sound waits: nothing more is heard of it
    play(3500, 3600);
    jest.advanceTimersByTime(3500);
    expect(events).toEqual(['pause']);
    expect(turns[turns.length - 1]?.leftMs).toBeLessThanOrEqual(100);
    jest.advanceTimersByTime(100);
    expect(events).toEqual(['pause', 'resume']);
    expect(turns[turns.length - 1]).toBeUndefined();
    expect(shadow.inTurn).toBe(false);
    // the next line has its own turn, at the floor
    play(3650, 4650);
    expect(events).toEqual(['pause', 'resume', 'pause']);
    expect(turns[turns.length - 1]).toMatchObject({ line: 1, totalMs: 1500 });
  });

  it('goes on at once on a tap', () => {
    const { events, play, shadow } = shadowing();
    play(3000, 3500);
    shadow.skip();
    expect(events).toEqual(['pause', 'resume']);
    // This runs well past the 3600 ms of the turn: its timer must be gone after the skip, or a
    // second resume would follow.
    jest.advanceTimersByTime(5000);
    expect(events).toEqual(['pause', 'resume']);
  });

  it.each([
    [
      'a seek over a line’s end',
      (s: ReturnType<typeof shadowing>) => {
        s.play(0, 1000);
        // From 1000 to 4000 is a step of 3000 ms, over the 2000 ms limit, so the end at 3500 does
        // not count.
        s.shadow.heard(LINES, 4000);
      },
    ],
    [
      'a seek reported, then a step past the end',
      (s: ReturnType<typeof shadowing>) => {
        s.play(0, 1000);
        s.shadow.sought(3550);
        s.play(3550, 3700);
      },
    ],
    [
      'shadowing off',
      (s: ReturnType<typeof shadowing>) => {
        s.shadow.on = false;
        s.play(0, 4700);
      },
    ],
  ])('does not wait after %s', (_case, steps) => {
    const s = shadowing();
    steps(s);
    expect(s.events).toEqual([]);
  });

  it('does not go on after the player stopped in the turn (a pause, the sleep timer)', () => {
    const { events, turns, play, player } = shadowing();
    play(3000, 3500);
    player.playing = false;
    // The first tick finds the player stopped and ends the turn, long before the countdown would
    // run out.
    jest.advanceTimersByTime(5000);
    expect(events).toEqual(['pause']);
    expect(turns[turns.length - 1]).toBeUndefined();
  });

  it('ends a turn without going on when it is cancelled, and then hears afresh', () => {
    const { events, play, shadow } = shadowing();
    play(3000, 3500);
    shadow.cancel();
    jest.advanceTimersByTime(5000);
    expect(events).toEqual(['pause']);
    // the first position after a cancel only sets where the sound stands
    shadow.heard(LINES, 4600);
    expect(events).toEqual(['pause']);
  });

  it('goes on when it is turned off in a turn', () => {
    const { events, play, shadow } = shadowing();
    play(3000, 3500);
    shadow.on = false;
    expect(events).toEqual(['pause', 'resume']);
  });
});
