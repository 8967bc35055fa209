/*
 * Runs generated recordings through the tone detector and the Morse receiver together, and judges
 * them by the text that comes out. The first group must be read correctly despite noise, drift, a
 * second sender or a voice. The second group holds no Morse and must produce neither letters nor a
 * pitch.
 */
import { MorseReceiver } from './morse_receiver';
import { ToneDetector } from './tone_detector';
import {
  addNoise,
  blocks,
  mix,
  morseAudio,
  random,
  speechLike,
  gaussian,
} from '../test/morse_audio';

// An independent Morse implementation from the npm registry reads the receiver's dots and dashes.
const morse = jest.requireActual<{ decode(code: string): string }>('morse-decoder');

/** Listens to a recording the way the listening screen does and returns what it read. */
function listen(samples: Float32Array, sampleRate: number) {
  const detector = new ToneDetector(sampleRate);
  const receiver = new MorseReceiver();
  // Gathers the pitch after every block, not just the last, so a tone that was followed briefly
  // and then dropped still shows up.
  const pitches = new Set<number>();
  let levels = 0;
  for (const block of blocks(samples)) {
    for (const sample of detector.push(block)) {
      receiver.push(sample);
      levels += 1;
    }
    if (detector.pitch !== null) pitches.add(detector.pitch);
  }
  return { state: receiver.state, pitch: detector.pitch, pitches, levels };
}

/**
 * Brings the message to the form the receiver is compared in: capitals, single spaces between
 * words and none at the ends.
 */
const expected = (message: string) => message.toUpperCase().replace(/ +/g, ' ').trim();

describe('the tone detector reads Morse from generated audio', () => {
  it.each([
    ['SOS', 0.5, undefined],
    ['SOS', 0.9, 10],
    ['HELLO WORLD', 0.75, 10],
    ['CQ DE K1ABC', 0.9, 0],
    ['PARIS PARIS', 0.95, 10],
    ['SOS TEST', 0.975, 10],
    ['THE QUICK BROWN FOX', 0.8, 20],
  ] as const)('%j at speed %p, SNR %p dB', (message, speed, snrDb) => {
    const audio = morseAudio(message, speed, { snrDb });
    const { state, pitch } = listen(audio.samples, audio.sampleRate);
    expect(pitch).toBeGreaterThan(590);
    expect(pitch).toBeLessThan(610);
    expect(state.text.trim()).toBe(expected(message));
    // The package reads the same dots and dashes as the same text.
    expect(morse.decode(state.code).trim()).toBe(expected(message));
  });

  it('reads at 48 kHz, at both ends of the pitch range', () => {
    for (const pitch of [400, 1000]) {
      const audio = morseAudio('SOS SOS', 0.85, { snrDb: 10, sampleRate: 48000, pitch });
      const { state, pitch: heard } = listen(audio.samples, audio.sampleRate);
      // At 48 kHz a spectrum bin is 46.9 Hz wide, but 2 % of 400 Hz is only 8 Hz, so the peak has
      // to be placed between bins. No pitch at all counts as 0 and fails.
      expect(Math.abs((heard ?? 0) - pitch)).toBeLessThan(pitch * 0.02);
      expect(state.text.trim()).toBe('SOS SOS');
    }
  });

  it('follows a pitch drifting 5 % over the message', () => {
    // A drift of 5 % is twice the 2.5 % within which frames count as one pitch, so the tone is
    // kept only if its stored pitch moves along with it.
    const audio = morseAudio('MORSE CODE', 0.85, { snrDb: 10, drift: 1.05 });
    const { state, pitch } = listen(audio.samples, audio.sampleRate);
    expect(state.text.trim()).toBe('MORSE CODE');
    expect(pitch).toBeGreaterThan(615);
  });

  it('follows the stronger of two senders', () => {
    const strong = morseAudio('SOS', 0.85, { pitch: 600, snrDb: 10 });
    const weak = morseAudio('TTTTTTTT', 0.85, { pitch: 900, seed: 5 });
    mix(strong.samples, weak.samples, 0.4);
    const { state, pitch } = listen(strong.samples, strong.sampleRate);
    // The tolerance is 2 % of 600 Hz, far from the other sender's 900 Hz, and letters from that
    // sender would spoil the text below.
    expect(Math.abs((pitch ?? 0) - 600)).toBeLessThan(12);
    expect(state.text.trim()).toBe('SOS');
  });

  it('reads a tone through a voice talking over it', () => {
    const audio = morseAudio('SOS', 0.85, { snrDb: 20 });
    mix(audio.samples, speechLike(audio.samples.length / audio.sampleRate), 0.5);
    const { state } = listen(audio.samples, audio.sampleRate);
    expect(state.text.trim()).toBe('SOS');
  });
});

describe('nothing is read where there is no tone', () => {
  // Samples in a minute at 16 kHz. With no tone found, the newest 16 s are held back, so a silent
  // minute reports 44 s at one level per 10 ms, which is 4400 levels.
  const minute = 16000 * 60;
  it.each([
    ['silence', () => new Float32Array(minute)],
    ['white noise', () => addNoise(new Float32Array(minute), 0.01)],
    ['a minute of speech', () => speechLike(60)],
    ['speech in noise', () => addNoise(speechLike(60, 16000, 9), 0.0005)],
    ['another voice', () => speechLike(60, 16000, 21)],
    [
      'a steady hum with crackle',
      () => {
        // A burst is counted only when a tone stops being heard, so a hum that never pauses earns
        // none, however loud it is.
        const next = random(4);
        return Float32Array.from({ length: minute }, (_, n) => {
          const crackle = next() < 0.001 ? gaussian(next) : 0;
          return 0.2 * Math.sin((2 * Math.PI * 700 * n) / 16000) + crackle;
        });
      },
    ],
  ])('%s gives no letters and no tone', (_, make) => {
    const { state, pitches, levels } = listen(make(), 16000);
    expect(state.text).toBe('');
    expect(pitches.size).toBe(0);
    // The trace still moves: silence is reported, not nothing.
    expect(levels).toBeGreaterThan(1000);
  });
});
