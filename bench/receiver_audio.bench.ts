import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { itemMillis } from '../src/engine/morse';
import { MorseReceiver } from '../src/engine/morse_receiver';
import { ToneDetector } from '../src/engine/tone_detector';
import { blocks, morseAudio } from '../src/test/morse_audio';

// The listening receiver's character error rate on generated audio: this app's own timeline and
// edges, a 600 Hz tone in white noise, at three signal-to-noise ratios across the speed slider.
const SPEEDS = [0.5, 0.75, 0.9, 0.95, 0.975, 0.99];
const SNRS = [20, 10, 0];
const SEEDS = [1, 2, 3];
// Shorter texts at the slow end keep each recording under a minute or so.
const textFor = (speed: number) =>
  speed <= 0.5 ? 'SOS' : speed <= 0.75 ? 'CQ DE K1' : 'THE QUICK BROWN FOX JUMPS OVER THE LAZY DOG';

/** Edits (insertions, deletions, substitutions) between two texts. */
function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    let diagonal = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j += 1) {
      const above = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length];
}

function read(message: string, speed: number, snrDb: number, seed: number): string {
  const { samples, sampleRate } = morseAudio(message, speed, { snrDb, seed, sampleRate: 16000 });
  const detector = new ToneDetector(sampleRate);
  const receiver = new MorseReceiver();
  for (const block of blocks(samples))
    for (const level of detector.push(block)) receiver.push(level);
  return receiver.state.text.trim();
}

it('measures the listening receiver', () => {
  const rows = [];
  for (const speed of SPEEDS) {
    for (const snrDb of SNRS) {
      const message = textFor(speed);
      let errors = 0;
      let characters = 0;
      const wrong: string[] = [];
      for (const seed of SEEDS) {
        const text = read(message, speed, snrDb, seed);
        errors += distance(text, message);
        characters += message.length;
        if (text !== message) wrong.push(text);
      }
      rows.push({
        speed,
        dotMs: itemMillis('true', speed),
        snrDb,
        characters,
        cer: errors / characters,
        wrong: wrong.slice(0, 2),
      });
    }
  }
  const out = join(__dirname, 'out');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'receiver_audio.json'), JSON.stringify(rows, null, 2));
  expect(rows.length).toBe(SPEEDS.length * SNRS.length);
});
