/*
 * Replays the siren patterns tick by tick and compares what is seen with the expected colours and
 * durations. A pattern gives a start state and a step from one state to the next; the helper
 * applies the step repeatedly and merges equal neighbouring colours into one entry. Expected
 * cycles can therefore be written in milliseconds, whatever number of ticks each colour takes.
 * Further cases cover exact colour values, unmatched colours, unchanged input and the lookup of
 * stored names.
 */
import {
  sirenColors as c,
  sirenPatternFor,
  sirenPatterns,
  startSiren,
  type SirenName,
  type SirenState,
} from './siren';

/** What the user sees over `ticks` ticks: each colour with how long it stayed, in ms. */
function runs(name: SirenName, ticks: number): [number, number][] {
  const pattern = sirenPatterns[name];
  let state: SirenState = startSiren(pattern);
  // The start colour already fills the first tick, so the loop begins at 1 and n ticks take n - 1
  // steps.
  const seen: [number, number][] = [[state.color, pattern.tickMs]];
  for (let tick = 1; tick < ticks; tick += 1) {
    state = pattern.step(state);
    const last = seen[seen.length - 1];
    // Lengthens the entry already in the list. Two neighbouring phases of the same colour would
    // merge here, so an expected cycle must not list them separately.
    if (last[0] === state.color) last[1] += pattern.tickMs;
    else seen.push([state.color, pattern.tickMs]);
  }
  return seen;
}

/**
 * Everything before the white adds up to 640 ms, so a white of 80 makes the cycle 720 ms and one
 * of 40 makes it 680 ms.
 */
const policeCycle = (firstWhite: number): [number, number][] => [
  [c.red, 80],
  [c.black, 40],
  [c.red, 80],
  [c.black, 40],
  [c.red, 80],
  [c.blue, 80],
  [c.black, 40],
  [c.blue, 80],
  [c.black, 40],
  [c.blue, 80],
  [c.white, firstWhite],
];

describe('siren patterns', () => {
  it('plays police lights with a long first white, then 680 ms cycles with a short one', () => {
    // 720 ms first cycle plus two 680 ms cycles, then the first red of the fourth.
    const seen = runs('Police Lights', (720 + 680 + 680) / 40 + 1);
    // 2080 ms at 40 ms a tick is 52 ticks; the one extra tick shows the next cycle's red for 40 of
    // its 80 ms.
    expect(seen).toEqual([...policeCycle(80), ...policeCycle(40), ...policeCycle(40), [c.red, 40]]);
  });

  it.each<[SirenName, [number, number][], number]>([
    [
      'Fire Truck',
      [
        [c.red, 80],
        [c.black, 40],
        [c.red, 40],
        [c.black, 40],
        [c.red, 40],
        [c.black, 240],
      ],
      480,
    ],
    [
      'Signal Lights',
      [
        [c.yellow, 100],
        [c.black, 50],
        [c.yellow, 50],
        [c.black, 300],
      ],
      500,
    ],
    [
      'Party',
      [
        [c.magenta, 100],
        [c.white, 100],
        [c.cyan, 100],
      ],
      300,
    ],
  ])('plays %s as its cycle, over and over', (name, cycle, cycleMs) => {
    const tick = sirenPatterns[name].tickMs;
    // The tick count is exact only while each cycle length is a whole multiple of the pattern's
    // tick.
    const seen = runs(name, (3 * cycleMs) / tick);
    // No cycle ends in the colour it starts with, so three cycles read as three copies.
    expect(seen).toEqual([...cycle, ...cycle, ...cycle]);
  });

  it('uses the exact colours, red and blue one below full', () => {
    expect(c.red).toBe(0xfffe0000);
    expect(c.blue).toBe(0xff0000fe);
    expect(sirenPatterns['Police Lights'].startColor).toBe(0xfffe0000);
    expect(sirenPatterns.Party.startColor).toBe(0xffff00fc);
    expect(sirenPatterns['Signal Lights'].startColor).toBe(0xffffff00);
  });

  it('leaves a colour the pattern has no row for unchanged', () => {
    const state: SirenState = { ...startSiren(sirenPatterns['Fire Truck']), color: c.cyan };
    // Compares the whole state, so nothing else in it may advance either; the Party check below
    // looks at the colour alone.
    expect(sirenPatterns['Fire Truck'].step(state)).toEqual(state);
    expect(sirenPatterns.Party.step({ ...state, color: c.red }).color).toBe(c.red);
  });

  it('does not change the state it is given', () => {
    const state = startSiren(sirenPatterns['Police Lights']);
    // A text snapshot taken beforehand, since comparing the object with itself afterwards would
    // hide a change.
    const before = JSON.stringify(state);
    sirenPatterns['Police Lights'].step(state);
    expect(JSON.stringify(state)).toBe(before);
  });

  // The name must match exactly: lower case, a trailing space or a missing value all give null.
  it.each([
    ['Police Lights', 'Police Lights'],
    ['Fire Truck', 'Fire Truck'],
    ['Signal Lights', 'Signal Lights'],
    ['Party', 'Party'],
    ['party', null],
    ['Police Lights ', null],
    [undefined, null],
  ])('reads the stored value %p as %p', (stored, expected) => {
    expect(sirenPatternFor(stored)?.name ?? null).toBe(expected);
  });
});
