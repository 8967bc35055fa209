/*
 * Runs the phone tone service against a simulated device that stands in for the file system and
 * the audio player, and checks what gets written, played and deleted. `sound` starts a tone,
 * `advance` moves the fake clock, and the assertions then read the device's records. The service
 * and the test share that fake clock, so start times can be compared to the millisecond. Each test
 * gets a new device, so the records start empty.
 */
import { buildSequence } from '../../engine/morse';
import {
  encodeWav,
  renderTone,
  tonePieces,
  toneMarks,
  type ToneMark,
} from '../../engine/morse_tone';
import { DeviceFiles } from '../../test/device_files';
import { createToneService, TONE_FOLDER } from './tone.native';

/**
 * The `mock` prefix matters: Jest hoists the `jest.mock` calls and rejects factories that use
 * outer variables named otherwise.
 */
let mockDevice = new DeviceFiles();
jest.mock('expo-file-system', () => ({
  // Getters look up `mockDevice` at each access; plain properties would keep the device of
  // whichever test loaded the module first.
  get Directory() {
    return mockDevice.fileSystem().Directory;
  },
  get File() {
    return mockDevice.fileSystem().File;
  },
  get Paths() {
    return mockDevice.fileSystem().Paths;
  },
}));
jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: { uri: string }) => mockDevice.audio().createAudioPlayer(source),
}));

const RATE = 16000;
const FOLDER = `file:///data/cache/${TONE_FOLDER}`;

/**
 * Each step fires due timers, then yields ten microtask turns so that awaited work, such as a file
 * write, can go on and set its next timer before the clock moves. `advance(120)` moves 50, 50 and
 * 20 ms.
 */
async function advance(ms: number, step = 50) {
  for (let left = ms; left > 0; left -= step) {
    jest.advanceTimersByTime(Math.min(step, left));
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  }
}

/** Starts a tone as the Morse screen does: its light starts after the output's lead. */
async function sound(marks: ToneMark[], { lateMs = 0, tone = createToneService() } = {}) {
  const origin = Date.now() + tone.lead() - lateMs;
  const cuts: number[] = [];
  const handle = await tone.play({ marks, pitch: 700, origin, onCut: (ms) => cuts.push(ms) });
  return { origin, handle, cuts, tone };
}

beforeEach(() => {
  mockDevice = new DeviceFiles();
  jest.useFakeTimers({ now: 1_800_000_000_000 });
});
afterEach(() => jest.useRealTimers());

describe('the tone on a phone plays from files in the cache', () => {
  it.each([
    ['SOS at the default speed', 'SOS', 0.5],
    ['a word at the fastest speed', 'PARIS', 1],
    ['two words slowly, a file for every few marks', 'CQ DX', 0.2],
  ])('%s: each piece is a WAV file played at its time, then deleted', async (_, text, speed) => {
    const marks = toneMarks(buildSequence(text), speed);
    // Same rate and piece length as the service uses, so piece `i` here belongs to player `i`
    // there.
    const pieces = tonePieces(marks, RATE, 8000);
    const { origin, cuts } = await sound(marks);
    // The extra two seconds cover the 150 ms lead and the 500 ms a player is kept after its piece
    // ends.
    await advance(marks[marks.length - 1].end + 2000);

    expect(mockDevice.players).toHaveLength(pieces.length);
    mockDevice.players.forEach((player, i) => {
      const piece = pieces[i];
      expect(player.uri).toMatch(new RegExp(`^${FOLDER}/.+\\.wav$`));
      expect(player.isLoaded).toBe(true);
      const wav = encodeWav(
        renderTone(piece.marks, { sampleRate: RATE, pitch: 700 }, piece.from, piece.to),
        RATE,
      );
      expect(Buffer.from(player.bytes ?? []).equals(Buffer.from(wav))).toBe(true);
      // `piece.from` counts samples: 16000 at this rate is 1000 ms after the origin. A player that
      // never played gives NaN, which fails the comparison.
      expect(
        Math.abs((player.playedAt ?? NaN) - (origin + (piece.from * 1000) / RATE)),
      ).toBeLessThanOrEqual(1);
      expect(player.seekedTo).toBeNull();
      expect(player.removed).toBe(true);
    });
    expect(cuts).toEqual([]);
    expect([...mockDevice.files.keys()]).toEqual([]);
    // Two files overlap because the next is written up to four seconds before its start, while the
    // one before still plays.
    expect(mockDevice.mostAtOnce).toBeLessThanOrEqual(2);
  });

  it('a message of hours is written a piece at a time, never all of it', async () => {
    const marks = toneMarks(buildSequence('0'.repeat(200)), 0);
    const end = marks[marks.length - 1].end;
    expect(end).toBeGreaterThan(2 * 3600 * 1000);
    const { handle } = await sound(marks);
    // The size limit below is a 44-byte WAV header plus two bytes a sample for 8.1 s, 259,244
    // bytes in all.
    await advance(10 * 60 * 1000, 500);
    // A 6 s dash with its edges at 16 kHz is the largest file.
    expect(Math.max(...mockDevice.written.map((file) => file.bytes.length))).toBeLessThan(
      44 + 2 * 8.1 * RATE,
    );
    expect(mockDevice.mostAtOnce).toBeLessThanOrEqual(2);
    expect(mockDevice.players.filter((player) => player.playedAt !== null).length).toBeGreaterThan(
      50,
    );
    // Stopping unloads players and deletes their files synchronously, so the checks need no time
    // to pass.
    handle.stop();
    expect([...mockDevice.files.keys()]).toEqual([]);
    expect(mockDevice.players.every((player) => player.removed)).toBe(true);
  });

  it('stopped mid-run: the players go, the files are deleted, nothing more is written', async () => {
    const marks = toneMarks(buildSequence('SOS SOS SOS'), 0.5);
    const { handle } = await sound(marks);
    await advance(9000);
    handle.stop();
    const written = mockDevice.written.length;
    expect(mockDevice.players.every((player) => player.removed)).toBe(true);
    expect([...mockDevice.files.keys()]).toEqual([]);
    // A write timer that outlived the stop would fire in this minute and raise the count.
    await advance(60000, 500);
    expect(mockDevice.written).toHaveLength(written);
  });

  it('started late, it joins where the light is and says what was lost', async () => {
    const marks = toneMarks(buildSequence('EE'), 0.5);
    // The 150 ms lead absorbs part of the 650, leaving the origin 500 ms in the past.
    const { cuts } = await sound(marks, { lateMs: 650 });
    await advance(10);
    const [first] = mockDevice.players;
    // 500 ms late plus the half edge the rise starts before the mark.
    expect(first.seekedTo).toBeCloseTo(0.5025, 3);
    expect(first.playedAt).not.toBeNull();
    expect(cuts).toEqual([expect.closeTo(502.5, 0)]);
  });

  it('a full disk: the first piece refuses to play and leaves no file behind', async () => {
    mockDevice.freeBytes = 1000;
    const tone = createToneService();
    const marks = toneMarks(buildSequence('SOS'), 0.5);
    // `play` awaits the first piece, so its write error rejects the call; a later piece's failure
    // goes to `onCut` instead.
    await expect(tone.play({ marks, pitch: 700, origin: Date.now() })).rejects.toThrow(/space/);
    expect([...mockDevice.files.keys()]).toEqual([]);
    expect(mockDevice.players).toEqual([]);
  });

  it('files left by a run the system killed are cleared by the next run', async () => {
    mockDevice.folders.add(FOLDER);
    mockDevice.files.set(`${FOLDER}/run7-3.wav`, new Uint8Array(5000));
    const { handle } = await sound(toneMarks(buildSequence('E'), 0.5));
    // A new service counts from run 1 and clears the folder only on that run, so just its own
    // first file remains.
    expect([...mockDevice.files.keys()]).toEqual([`${FOLDER}/run1-0.wav`]);
    handle.stop();
  });
});
