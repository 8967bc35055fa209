/*
 * Synthesises Morse as sound and checks that the app reads it back through the browser's fake
 * microphone. A message becomes tone and silence periods, the periods become a noisy WAV file, and
 * launch flags make the browser play that file as its microphone input. The file must therefore
 * exist before the app is opened, and it is deleted after the app is closed. The last test
 * withholds permission and expects an error with a retry button.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import morse from 'morse-decoder';

import { openApp } from './browser.mjs';

const RATE = 48000;

/**
 * Lit and dark periods of a message in International Morse (word gap 7 units), from the
 * independent morse-decoder package, so the recording does not depend on the app's own table.
 */
function periodsOf(message, unit) {
  const periods = [];
  const words = morse.encode(message).split(' / ');
  words.forEach((word, w) => {
    const letters = word.split(' ');
    letters.forEach((letter, l) => {
      [...letter].forEach((mark, m) => {
        // A dash lasts three dots: at 150 ms a unit, 150 ms against 450 ms.
        periods.push({ on: true, ms: (mark === '.' ? 1 : 3) * unit });
        // Gaps go between marks, not after the last one, so a letter gap stays at 3 units instead
        // of growing to 4. "SOS" comes to 5 + 3 + 11 + 3 + 5 = 27 units, or 4050 ms at 150 ms.
        if (m < letter.length - 1) periods.push({ on: false, ms: unit });
      });
      if (l < letters.length - 1) periods.push({ on: false, ms: 3 * unit });
    });
    if (w < words.length - 1) periods.push({ on: false, ms: 7 * unit });
  });
  return periods;
}

/**
 * A mono 16-bit WAV of a 650 Hz tone keying the message, with 5 ms edges, in white noise 10 dB
 * below the tone: a second of quiet before, a long quiet after.
 */
function writeRecording(file, { message, unit }) {
  const periods = [{ on: false, ms: 1000 }, ...periodsOf(message, unit), { on: false, ms: 30000 }];
  const total = periods.reduce((sum, period) => sum + period.ms, 0);
  const length = Math.round((total / 1000) * RATE);
  const samples = new Float32Array(length);
  const amplitude = 0.3;
  const edge = 0.005 * RATE;
  let at = 0;
  for (const period of periods) {
    // Both ends are rounded from the running time in milliseconds, so rounding errors do not add
    // up and each period starts where the last one ended.
    const from = Math.round((at / 1000) * RATE);
    const to = Math.round(((at + period.ms) / 1000) * RATE);
    if (period.on) {
      for (let n = from; n < to; n += 1) {
        // Distance in samples to the nearer end of the tone. With an edge of 240 samples the shape
        // is 0 at the end, 0.5 at 120 and 1 from 240 on; a hard start would click across other
        // frequencies.
        const inside = Math.min(n - from, to - 1 - n);
        const shape = inside >= edge ? 1 : 0.5 * (1 - Math.cos((Math.PI * inside) / edge));
        samples[n] = amplitude * shape * Math.sin((2 * Math.PI * 650 * n) / RATE);
      }
    }
    at += period.ms;
  }
  // A fixed seed gives the same noise on each run.
  let seed = 12345;
  const uniform = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // Stays above 0 and below 1, so the logarithm taken of it below is finite.
    return (seed + 1) / 2147483649;
  };
  // The tone's power is 0.3² / 2 = 0.045; a tenth of that is 10 dB less, which makes sigma about
  // 0.067.
  const sigma = Math.sqrt((amplitude * amplitude) / 2 / 10);
  const bytes = Buffer.alloc(44 + length * 2);
  bytes.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  bytes.writeUInt32LE(36 + length * 2, 4);
  bytes.write('WAVEfmt ', 8);
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(RATE, 24);
  bytes.writeUInt32LE(RATE * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36);
  bytes.writeUInt32LE(length * 2, 40);
  for (let n = 0; n < length; n += 1) {
    // The Box-Muller transform: two uniform draws make one normally distributed value.
    const noise = sigma * Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
    // Clamped because writeInt16LE throws on a value outside 16 bits.
    const value = Math.max(-1, Math.min(1, samples[n] + noise));
    bytes.writeInt16LE(Math.round(value * 32767), 44 + n * 2);
  }
  writeFileSync(file, bytes);
  return total;
}

/** Keeps every stream the page opens, so a test can see whether it was stopped. */
const recordStreams = () => {
  window.__micStreams = [];
  const media = navigator.mediaDevices;
  // Bound, since getUserMedia fails when called without its MediaDevices object.
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.__micStreams.push(stream);
    return stream;
  };
};

/**
 * `%noloop` plays the recording once, so the text can be compared whole. Without the fake-ui flag
 * nothing accepts the permission prompt.
 */
const microphoneArgs = (file, grant = true) => [
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${file}%noloop`,
  ...(grant ? ['--use-fake-ui-for-media-stream'] : []),
];

async function waitForText(page, expected, timeout) {
  const until = Date.now() + timeout;
  let shown = '';
  while (Date.now() < until) {
    shown = (await page.getByTestId('receiver-text').innerText()).trim();
    if (shown === expected) return shown;
    await page.waitForTimeout(250);
  }
  // On a timeout the last text is returned, so the caller's assertion can show what was read.
  return shown;
}

for (const [message, unit] of [
  ['SOS', 150],
  ['MORSE BY SOUND', 150],
  ['MORSE BY SOUND', 60],
]) {
  test(`LISTEN reads "${message}" at ${unit} ms a dot from the microphone`, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillip-listen-'));
    const file = join(dir, 'tone.wav');
    const length = writeRecording(file, { message, unit });
    const app = await openApp('/morse', undefined, {
      args: microphoneArgs(file),
      waitForHome: false,
      initScript: recordStreams,
      context: { permissions: ['microphone'] },
    });
    try {
      const { page } = app;
      await page.getByTestId('morse-listen').click();
      await page.getByRole('heading', { name: 'Listen for Morse' }).waitFor();
      await page.getByText('Listening for a tone…').waitFor({ timeout: 15000 });
      // Allows the quiet second, the message and 15 seconds more: 35050 - 25000 + 10000 = 20050 ms
      // for "SOS" at 150 ms.
      const shown = await waitForText(page, message, length - 25000 + 10000);
      assert.equal(shown, message, `read ${JSON.stringify(shown)}; page errors: ${app.errors}`);
      await page.getByText(/^Following a tone at 6[45]\d Hz\.$/).waitFor();
      const speed = await page.getByTestId('receiver-speed').innerText();
      const dot = Number(/Dot (\d+) ms/.exec(speed)?.[1]);
      // A speed line that does not match gives NaN, which fails this comparison too.
      assert.ok(Math.abs(dot - unit) < unit * 0.15, `measured ${speed}`);

      // Leaving lets the microphone go.
      await page.getByTestId('back-arrow').last().click();
      await page.getByRole('heading', { name: 'Morse Code' }).waitFor();
      const live = await page.evaluate(() =>
        (window.__micStreams ?? []).some((stream) =>
          stream.getTracks().some((track) => track.readyState === 'live'),
        ),
      );
      assert.equal(live, false);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

test('LISTEN says so when the microphone is refused, and hears nothing it was not given', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillip-listen-'));
  const file = join(dir, 'tone.wav');
  writeRecording(file, { message: 'E', unit: 100 });
  const app = await openApp('/morse/listen', undefined, {
    args: microphoneArgs(file, false),
    waitForHome: false,
  });
  try {
    await app.page.getByTestId('listener-error').waitFor({ timeout: 15000 });
    assert.match(
      await app.page.getByTestId('listener-error').innerText(),
      /Microphone access was refused|microphone could not be started/,
    );
    await app.page.getByTestId('listener-retry').waitFor();
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
