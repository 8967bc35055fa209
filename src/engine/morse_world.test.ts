/*
 * Feeds synthetic signals to the Morse decoder and compares the text that comes out. On the audio
 * path, keyed turns a message into timed marks, band mixes one or more keyed tones with noise, and
 * listen returns the text together with the pitches reported. One test turns the same kind of
 * marks into lamp changes and pushes camera samples through a MorseReceiver instead. The later
 * groups add a competing station or a steady carrier, and finally play music and telephone tones
 * that must yield nothing.
 */
import { MorseReceiver } from './morse_receiver';
import { cameraTrace, type LampTimeline } from '../test/light_trace';
import { addNoise } from '../test/morse_audio';
import {
  band,
  dialled,
  keyed,
  listen,
  NEAT_HAND,
  SLOPPY_HAND,
  tune,
  type Band,
  type Sending,
} from '../test/world_morse';

// Morse as other stations send it, generated from the published timing rules rather than from
// this app's player, read through the microphone's pipeline (and the camera's, which shares the
// decoder).

describe('the listener reads Morse as the world sends it', () => {
  it.each<{ name: string; message: string; sending: Sending; band?: Band }>([
    {
      name: 'Farnsworth spacing at 0.8 (20 WPM letters, 16 overall)',
      message: 'CQ CQ DE K1ABC',
      sending: { wpm: 20, overallWpm: 16 },
    },
    {
      name: 'Farnsworth spacing at 0.6 (18 WPM letters, 11 overall)',
      message: 'SOS DE TEST',
      sending: { wpm: 18, overallWpm: 10.8 },
    },
    { name: 'word gaps of 6 dots', message: 'SOS DE TEST', sending: { wpm: 20, wordDots: 6 } },
    { name: 'word gaps of 7 dots', message: 'SOS DE TEST', sending: { wpm: 20, wordDots: 7 } },
    { name: 'word gaps of 10 dots', message: 'SOS DE TEST', sending: { wpm: 20, wordDots: 10 } },
    {
      name: 'a neat hand key at 12 WPM',
      message: 'CQ DE K1',
      sending: { wpm: 12, hand: NEAT_HAND },
    },
    {
      name: 'a sloppy hand key at 25 WPM',
      message: 'SOS SOS DE TEST',
      sending: { wpm: 25, hand: SLOPPY_HAND, seed: 3 },
    },
    {
      name: 'a sloppy hand key in Farnsworth spacing',
      message: 'CQ CQ DE K1ABC',
      sending: { wpm: 18, overallWpm: 13, hand: SLOPPY_HAND, seed: 4 },
    },
    {
      name: 'a 70 % fade at 0.3 Hz, 10 dB SNR',
      message: 'SOS SOS DE TEST',
      sending: { wpm: 20 },
      band: { snrDb: 10, fade: { depth: 0.7, hz: 0.3 } },
    },
    {
      name: 'a hand key through a 70 % fade at 0.3 Hz, 10 dB SNR',
      message: 'CQ CQ DE K1ABC',
      sending: { wpm: 18, hand: NEAT_HAND },
      band: { snrDb: 10, fade: { depth: 0.7, hz: 0.3 } },
    },
    {
      name: 'white noise at 0 dB SNR',
      message: 'SOS DE TEST',
      sending: { wpm: 20 },
      band: { snrDb: 0 },
    },
  ])('$name', ({ message, sending, band: options }) => {
    // The default of 20 dB comes before the spread, so a case's own snrDb replaces it. A case
    // without a band spreads undefined, which adds no properties.
    const audio = band([{ marks: keyed(message, sending), pitch: 600 }], { snrDb: 20, ...options });
    // The match is exact, so a lost word gap fails just as a wrong letter does.
    expect(listen(audio).text).toBe(message);
  });

  it('reads Farnsworth spacing through the camera too', () => {
    // Each mark becomes two lamp changes, shifted by one second: a mark from 0 to 360 is lit at
    // 1000 and dark at 1360.
    const timeline: LampTimeline = keyed('CQ CQ DE K1ABC', { wpm: 10, overallWpm: 6 }).flatMap(
      ([from, to]) => [
        { at: 1000 + from, lit: true },
        { at: 1000 + to, lit: false },
      ],
    );
    const receiver = new MorseReceiver();
    // Samples go in one at a time and in order, and the text is read only after the last one.
    for (const sample of cameraTrace(timeline, { fps: 30, dark: 12, lit: 235, noise: 1.5 }))
      receiver.push(sample);
    // The receiver's own text ends with a space here, unlike the text from listen, which is
    // compared without one.
    expect(receiver.state.text).toBe('CQ CQ DE K1ABC ');
  });
});

describe('of two stations on close pitches one is read', () => {
  const first = 'CQ CQ DE K1ABC K';
  const second = 'THE QUICK BROWN FOX';
  // Both values describe the second station; the first stays at 600 Hz, so 680 means 80 Hz apart.
  it.each([
    { name: 'equal levels, 80 Hz apart', db: 0, hz: 680 },
    { name: 'equal levels, 150 Hz apart', db: 0, hz: 750 },
    { name: 'the second 6 dB weaker', db: -6, hz: 680 },
  ])('$name', ({ db, hz }) => {
    // The level is converted from decibels to amplitude: 0 dB keeps 0.3, and -6 dB gives 0.3 ×
    // 0.501, about 0.15. The second station also starts 900 ms in and keys at another speed, so
    // the marks of the two drift across each other.
    const audio = band(
      [
        { marks: keyed(first, { wpm: 20 }), pitch: 600 },
        {
          marks: keyed(second, { wpm: 17, seed: 41 }),
          pitch: hz,
          amplitude: 0.3 * 10 ** (db / 20),
          startMs: 900,
        },
      ],
      { snrDb: 20, seed: 11 },
    );
    const { text, pitches } = listen(audio);
    // Either sender may be the one followed, but all of its letters and none of the other's;
    // and the pitch the speed line names is that sender's all along.
    const followed = text === second ? hz : 600;
    // With unequal levels the stronger station has to win. At equal levels either complete message
    // will do, but a mixture of both matches neither.
    if (db < 0) expect(text).toBe(first);
    else expect([first, second]).toContain(text);
    // A tolerance of 15 Hz is far smaller than the 80 Hz between the closest stations, so a pitch
    // belonging to the other sender fails.
    for (const pitch of pitches) expect(Math.abs(pitch - followed)).toBeLessThan(15);
  });
});

describe('a steady carrier beside a sender', () => {
  it.each([680, 800])('at %p Hz, 12 dB weaker, leaves the sender readable', (hz) => {
    const audio = band([{ marks: keyed('SOS SOS DE TEST', { wpm: 20 }), pitch: 600 }], {
      snrDb: 20,
      seed: 11,
    });
    // Twelve decibels down is a factor of about 0.25, which gives an amplitude near 0.075.
    const amplitude = 0.3 * 10 ** (-12 / 20);
    // The carrier is added in place over the finished audio, from the first sample to the last, so
    // it is never keyed. Its phase counts 16000 samples to the second.
    for (let n = 0; n < audio.length; n += 1)
      audio[n] += amplitude * Math.sin((2 * Math.PI * hz * n) / 16000);
    // The carrier fills every gap of the sender, yet is one tone, not a tune's succession of
    // notes. It is cut into bursts by the marks and taken for a sender at first, which costs
    // the first letter or two.
    expect(listen(audio).text).toMatch(/S SOS DE TEST$/);
  });
});

describe('what is not Morse gives no letters', () => {
  const [C, D, E, F, G, A] = [523.25, 587.33, 659.25, 698.46, 783.99, 880];
  // The seventh and fourteenth notes end the two phrases and last twice as long as the rest.
  const twinkle: [number, number][] = [C, C, G, G, A, A, G, F, F, E, E, D, D, C].map((hz, i) => [
    hz,
    i === 6 || i === 13 ? 800 : 400,
  ]);
  // Each pitch comes twice in a row, so the same tone is struck again much as a keyed one would
  // be.
  const scale: [number, number][] = [C, D, E, F, G, A].flatMap((hz) => [
    [hz, 250],
    [hz, 250],
  ]);
  // The first element lists frequencies that sound together; doubling one gives the note an octave
  // higher.
  const chords: [number[], number][] = [
    [[C, E, G], 600],
    [[F, A, 2 * C], 600],
    [[G, 987.77, 2 * D], 600],
  ];
  // The table holds functions rather than audio, so each signal is built only when its own test
  // runs.
  it.each<[string, () => Float32Array]>([
    ['a scale with each note twice', () => tune(scale, { repeat: 4 })],
    ['touch-tone digits, repeated', () => dialled('555 1212 0800 4444', { repeat: 3 })],
    [
      'touch-tone digits in noise',
      () => addNoise(dialled('555 1212 0800 4444', { repeat: 3 }), 0.0005, 3),
    ],
    ['a tune whose notes repeat', () => tune(twinkle, { repeat: 4 })],
    ['the tune on an instrument', () => tune(twinkle, { repeat: 4, harmonics: 4 })],
    ['chords', () => tune(chords, { repeat: 8 })],
  ])('%s', (_, make) => {
    const { text, pitches } = listen(make());
    expect(text).toBe('');
    // Empty text alone could also mean that a sender was followed without a letter being
    // completed. This demands that no pitch was reported at all.
    expect(pitches.size).toBe(0);
  });
});
