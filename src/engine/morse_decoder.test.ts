import { buildSequence, itemMillis, MorsePlayer } from './morse';
import { morseTable } from './morse_table';
import { createSequencer } from './sequencer';
import { FakeTorch } from '../platform/fakes';

// An independent Morse implementation from the npm registry checks both the app's table and what
// its player actually does with a lamp.
const morse = jest.requireActual<{
  decode(code: string): string;
  characters(): Record<string, Record<string, string>>;
}>('morse-decoder');

/** Plays a message on a fake torch and returns the lamp's timeline. */
async function sendOnTorch(message: string, speed: number) {
  const torch = new FakeTorch();
  let ended = false;
  const player = new MorsePlayer({
    sequencer: createSequencer(),
    getSpeed: () => speed,
    setSpeed: () => {},
    lightOn: () => void torch.set(true),
    lightOff: () => void torch.set(false),
    onEnd: () => {
      ended = true;
    },
  });
  const start = Date.now();
  buildSequence(message, player.morseList);
  player.flash();
  // Step by step, letting the lamp answer in between as it would on a device.
  while (jest.getTimerCount() > 0) {
    jest.advanceTimersToNextTimer();
    for (let i = 0; i < 4; i += 1) await Promise.resolve();
  }
  expect(ended).toBe(true);
  expect(torch.lit).toBe(false);
  return { start, timeline: torch.timeline };
}

/**
 * Reads a lamp timeline as a listener would: a short flash is a dot, a long one a dash; a short
 * darkness separates marks, a longer one letters, and a still longer one words.
 */
function readTimeline(timeline: { at: number; lit: boolean }[], unit: number): string {
  let code = '';
  for (let i = 1; i < timeline.length; i += 1) {
    const ms = timeline[i].at - timeline[i - 1].at;
    if (timeline[i - 1].lit) code += ms < 2 * unit ? '.' : '-';
    else if (ms >= 5 * unit) code += ' / ';
    else if (ms >= 2 * unit) code += ' ';
  }
  return code;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the Morse player checked by an independent decoder', () => {
  it.each([
    ['SOS', 0.5],
    ['sos', 0.5],
    ['HELLO WORLD', 0.75],
    ['THE QUICK BROWN FOX JUMPS OVER THE LAZY DOG', 0.9],
    ['0123456789', 0.99],
    ['CQ DE 73 K1ABC', 0.25],
    ['PARIS  PARIS', 1.0],
  ])('%j at speed %d decodes back to the message', async (message, speed) => {
    const { timeline } = await sendOnTorch(message, speed);
    const unit = itemMillis('true', speed === 1.0 ? 0.99 : speed);
    const decoded = morse.decode(readTimeline(timeline, unit));
    expect(decoded).toBe(message.toUpperCase().replace(/ +/g, ' '));
  });

  it('lights the torch at once and leaves no dark wait after the last mark', async () => {
    const { start, timeline } = await sendOnTorch('E', 0.5);
    expect(timeline).toEqual([
      { at: start, lit: true, strength: null },
      { at: start + 1000, lit: false, strength: null },
    ]);
  });

  it('uses the same code as the package for every letter and digit', () => {
    const reference = { ...morse.characters()['1'], ...morse.characters()['2'] };
    const keys = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'];
    const ours = Object.fromEntries(
      keys.map((key) => [
        key,
        (morseTable.get(key) ?? []).map((dot) => (dot ? '.' : '-')).join(''),
      ]),
    );
    const theirs = Object.fromEntries(keys.map((key) => [key, reference[key]]));
    expect(ours).toEqual(theirs);
  });
});
