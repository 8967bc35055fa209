/*
 * Runs Morse messages on Jest's fake clock and compares what the light did with exact millisecond
 * values. Text goes through `buildSequence` into the player's own `morseList`, `flash` consumes
 * that list step by step, and the light callbacks note the clock at each change. The list has to
 * be filled before `flash`, which drops its last gap and copies the rest for repeats. Runs that
 * end are played until no timer is left; repeating ones are advanced by a fixed time, as their
 * timers never run out.
 */
import {
  buildSequence,
  itemMillis,
  MorsePlayer,
  toMorseText,
  unsendableCharacters,
  unsendableMessage,
} from './morse';
import { morseTable } from './morse_table';
import { createSequencer } from './sequencer';

type Period = { lit: boolean; ms: number };

/**
 * Plays a message on a recording light and returns its lit and dark periods, merged where the
 * light did not change, with the time from the start to the end action.
 */
function play(
  message: string,
  options: { speed?: number; onStep?: (player: MorsePlayer) => void } = {},
) {
  // Kept in a variable because the player may write a replacement speed back and reads the speed
  // again at every step.
  let speed = options.speed ?? 0.5;
  const changes: { at: number; lit: boolean }[] = [];
  let endedAt: number | null = null;
  const start = Date.now();
  const player: MorsePlayer = new MorsePlayer({
    sequencer: createSequencer(),
    getSpeed: () => speed,
    setSpeed: (value) => {
      speed = value;
    },
    lightOn: () => {
      changes.push({ at: Date.now(), lit: true });
      options.onStep?.(player);
    },
    lightOff: () => changes.push({ at: Date.now(), lit: false }),
    onEnd: () => {
      endedAt = Date.now();
    },
  });
  buildSequence(message, player.morseList);
  player.flash();
  jest.runAllTimers();
  const periods: Period[] = [];
  // The light counts as dark from the start. Each change closes the period before it, so E, with
  // changes at 0 and 1000 ms, gives a dark 0 ms and a lit 1000 ms; the darkness after the last
  // change is not recorded.
  let last = { at: start, lit: false };
  for (const change of changes) {
    periods.push({ lit: last.lit, ms: change.at - last.at });
    last = change;
  }
  // The dark time before the first mark is zero unless the message begins with a space.
  if (periods[0]?.ms === 0) periods.shift();
  // A run that never called `onEnd` gives a total of NaN, which matches no expected number.
  return { periods, total: (endedAt ?? NaN) - start, endedAt, speed: () => speed, player };
}

const on = (ms: number): Period => ({ lit: true, ms });
const off = (ms: number): Period => ({ lit: false, ms });

// The fake clock drives `Date.now` as well as the timers, so the measured periods carry no
// real-world delay.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Morse table and sequence', () => {
  it('has exactly the 80 keys and no space', () => {
    expect(morseTable.size).toBe(80);
    // A space is handled apart from the table: it has no marks and adds only a letter gap.
    expect(morseTable.has(' ')).toBe(false);
    expect(morseTable.get('B')).toEqual([false, true, true, true]);
    expect(morseTable.get('ß')).toEqual([true, true, true, false, false, true, true]);
  });

  it('builds SOS item by item, each character closed by "--"', () => {
    expect(buildSequence('SOS')).toEqual([
      ...['true', '-', 'true', '-', 'true', '--'],
      ...['false', '-', 'false', '-', 'false', '--'],
      ...['true', '-', 'true', '-', 'true', '--'],
    ]);
  });

  it('refills the list it is given, and a space adds one "--" of its own', () => {
    const list = buildSequence('SOS');
    // `toBe` checks that it is the same array, since the player reads the list it already holds.
    // The nine marks and gaps of SOS must be gone from it.
    expect(buildSequence('E E', list)).toBe(list);
    expect(list).toEqual(['true', '--', '--', 'true', '--']);
  });

  it.each([
    ['sos', 'SOS'],
    ['straße', 'STRAßE'],
    ['œuvre', 'ŒUVRE'],
    // An accent typed as its own combining mark still reaches the key for the letter.
    ['e\u0301', 'É'],
  ])('upper-cases %j one character at a time as %j', (typed, sent) => {
    expect(toMorseText(typed)).toBe(sent);
    expect(unsendableCharacters(typed)).toEqual([]);
  });

  it('names each character that has no code once, in the order typed', () => {
    expect(unsendableCharacters('Hi, you? yes?')).toEqual([',', '?']);
    // The emoji is two UTF-16 units but is reported as one character. A no-break space is not the
    // plain space that stands for a word gap, so it is unsendable too.
    expect(unsendableCharacters('ok 😀\u00a0')).toEqual(['😀', '\u00a0']);
    expect(unsendableMessage(['?'])).toBe('This character has no Morse code: "?"');
    expect(unsendableMessage([',', '\u00a0'])).toBe(
      'These characters have no Morse code: ",", U+00A0',
    );
    // The check comes before the list is emptied, so a refused message leaves a list passed in as
    // it was.
    expect(() => buildSequence('SOS!')).toThrow('This character has no Morse code: "!"');
  });
});

describe('Morse timing', () => {
  // The results are cut off, not rounded: 1 − 0.9 falls just below 0.1 in double precision, so the
  // unit comes to 199.99… and lasts 199 ms.
  it.each([
    [0.0, 2000, 6000],
    [0.25, 1500, 4500],
    [0.5, 1000, 3000],
    [0.75, 500, 1500],
    [0.9, 199, 599],
    [0.99, 20, 60],
  ])('at speed %d a unit lasts %d ms and three units %d ms', (speed, unit, three) => {
    expect([itemMillis('true', speed), itemMillis('-', speed)]).toEqual([unit, unit]);
    expect([itemMillis('false', speed), itemMillis('--', speed)]).toEqual([three, three]);
    expect(itemMillis('other', speed)).toBe(0);
  });

  // Each S takes 5 s and the O 11 s; with two letter gaps of 3 s that makes 27 s.
  it('plays SOS at the default speed as the 27 s timeline', () => {
    const { periods, total } = play('SOS');
    expect(periods).toEqual([
      ...[on(1000), off(1000), on(1000), off(1000), on(1000), off(3000)],
      ...[on(3000), off(1000), on(3000), off(1000), on(3000), off(3000)],
      ...[on(1000), off(1000), on(1000), off(1000), on(1000)],
    ]);
    expect(total).toBe(27000);
  });

  it.each([
    ['e', [on(1000)], 1000],
    ['E', [on(1000)], 1000],
    ['Œ', [on(1000)], 1000],
    ['Á', [on(1000), off(1000), on(3000)], 5000],
    ['A', [on(1000), off(1000), on(3000)], 5000],
    // Two letter gaps between the words merge into one dark period.
    ['E E', [on(1000), off(6000), on(1000)], 8000],
    // Nothing is waited after the last mark, whatever follows it.
    ['E   ', [on(1000)], 1000],
    [' E', [off(3000), on(1000)], 4000],
    ['   ', [], 0],
  ])('plays %j as its marks and gaps', (message, periods, total) => {
    const played = play(message);
    expect(played.periods).toEqual(periods);
    expect(played.total).toBe(total);
  });

  it('replaces a speed of exactly 1.0 by 0.99 and tells the owner', () => {
    // At 0.99 the dash lasts 60 ms, the letter gap 60 and the dot 20; at 1.0 all three would be 0.
    const played = play('TE', { speed: 1.0 });
    expect(played.periods).toEqual([on(60), off(60), on(20)]);
    expect(played.speed()).toBe(0.99);
  });

  it('reads the speed at every step, so a change mid-run reaches the next periods', () => {
    let speed = 0.5;
    const times: number[] = [];
    const player = new MorsePlayer({
      sequencer: createSequencer(),
      getSpeed: () => speed,
      setSpeed: () => {},
      lightOn: () => times.push(Date.now()),
      lightOff: () => times.push(Date.now()),
      onEnd: () => {},
    });
    const start = Date.now();
    buildSequence('SS', player.morseList);
    player.flash();
    // 1500 ms falls inside the first gap, which was timed at 1000 ms and still ends at 2000 ms.
    // The second dot is the first item to be timed at 0.75.
    jest.advanceTimersByTime(1500);
    speed = 0.75;
    jest.runAllTimers();
    const steps = times.map((at, i) => at - (i === 0 ? start : times[i - 1]));
    // The first dot and the gap after it were already timed; everything after them is faster.
    expect(steps).toEqual([0, 1000, 1000, 500, 500, 500, 1500, 500, 500, 500, 500, 500]);
  });

  it('a stop drops the pending step, and a new run never runs beside the old one', () => {
    const lights: string[] = [];
    const player = new MorsePlayer({
      sequencer: createSequencer(),
      getSpeed: () => 0.5,
      setSpeed: () => {},
      lightOn: () => lights.push('on'),
      lightOff: () => lights.push('off'),
      onEnd: () => lights.push('end'),
    });
    buildSequence('T', player.morseList);
    player.flash();
    jest.advanceTimersByTime(10);
    player.stop();
    expect(player.playing).toBe(false);
    jest.advanceTimersByTime(10000);
    // No "off" follows: `stop` cancels the step that would have darkened the light and does not
    // touch the light itself.
    expect(lights).toEqual(['on']);

    for (let i = 0; i < 100; i += 1) {
      buildSequence('E', player.morseList);
      player.flash();
    }
    // Each `flash` cancels the chain before it, so a hundred starts leave one pending step and the
    // dot is played once.
    expect(jest.getTimerCount()).toBe(1);
    jest.runAllTimers();
    expect(lights).toEqual(['on', 'on', 'off', 'end']);
  });
});

describe('a repeating player', () => {
  /** The lit and dark periods of the first `ms` of a repeating run, and whether it ever ended. */
  function repeated(message: string, ms: number, speed = 0.5) {
    const changes: { at: number; lit: boolean }[] = [];
    let ended = false;
    const start = Date.now();
    const player = new MorsePlayer({
      sequencer: createSequencer(),
      getSpeed: () => speed,
      setSpeed: () => {},
      lightOn: () => changes.push({ at: Date.now() - start, lit: true }),
      lightOff: () => changes.push({ at: Date.now() - start, lit: false }),
      onEnd: () => {
        ended = true;
      },
      repeat: true,
    });
    buildSequence(message, player.morseList);
    player.flash();
    jest.advanceTimersByTime(ms);
    // Periods start at the first change, so darkness before the first mark is left out, unlike in
    // `play`. After `slice(1)`, `changes[i]` is the change just before `change`; the period still
    // open at the end is dropped.
    const periods = changes.slice(1).map((change, i) => {
      const { at, lit } = changes[i];
      return { lit, ms: change.at - at };
    });
    return { periods, ended, player };
  }

  it('sends SOS again after the pause of a word, pass after pass, and never ends', () => {
    const pass = [
      ...[on(1000), off(1000), on(1000), off(1000), on(1000), off(3000)],
      ...[on(3000), off(1000), on(3000), off(1000), on(3000), off(3000)],
      ...[on(1000), off(1000), on(1000), off(1000), on(1000)],
    ];
    // Three passes are 3 × 27 s and two 6 s pauses; the fourth has begun.
    const { periods, ended, player } = repeated('SOS', 3 * 27000 + 3 * 6000 + 500);
    // The third pause ends at 99 000 ms, when the fourth pass lights up. The extra 500 ms reaches
    // that change, without which the last 6 s pause would not be recorded.
    expect(periods).toEqual([...pass, off(6000), ...pass, off(6000), ...pass, off(6000)]);
    expect(ended).toBe(false);
    expect(player.playing).toBe(true);
  });

  it.each([
    // A pass's own pause is kept: a space within it is as long as the pause between passes.
    ['E E', [on(1000), off(6000), on(1000), off(6000), on(1000), off(6000), on(1000)]],
    // A leading space adds its gap to every pause.
    [' E', [on(1000), off(9000), on(1000)]],
  ])('keeps the gaps of %j between and within passes', (message, periods) => {
    // Thirty seconds hold more periods than are listed, so only the opening ones are compared. For
    // " E" the pause is 6000 ms between passes plus 3000 ms for the leading space.
    const played = repeated(message, 30000).periods.slice(0, periods.length);
    expect(played).toEqual(periods);
  });

  it('ends at once for a message with no marks, and stops when asked', () => {
    // Without a mark the first step finishes the run, even when repeating; otherwise passes made
    // only of gaps would follow one another forever.
    expect(repeated('   ', 60000)).toMatchObject({ periods: [], ended: true });

    const { player } = repeated('E', 100);
    player.stop();
    expect(player.playing).toBe(false);
    // At 100 ms the dot is still lit and its "off" step is waiting, so a count of zero shows that
    // `stop` removed the timer itself.
    expect(jest.getTimerCount()).toBe(0);
  });
});
