/*
 * Turns a message into a video of a blinking patch, feeds it to the browser as its camera and
 * checks that the app reads the message back. `periodsOf` gives the timing, `writeBlinkingPatch`
 * draws it frame by frame, and launch flags name the file, which must be written before the app
 * opens. The page's streams are recorded so that the tests can check when the camera is held or
 * released. The remaining tests cover a refused camera and a page that is hidden and shown again.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import morse from 'morse-decoder';

import { openApp } from './browser.mjs';

const WIDTH = 128;
const HEIGHT = 96;
/**
 * A frame lasts about 33 ms, so a dot of 120 ms covers 3.6 frames and one of 250 ms covers 7.5.
 */
const FPS = 30;

/**
 * Lit and dark periods of a message in International Morse (word gap 7 units), from the
 * independent morse-decoder package, so the video does not depend on the app's own table.
 */
function periodsOf(message, unit) {
  const periods = [];
  const words = morse.encode(message).split(' / ');
  words.forEach((word, w) => {
    word.split(' ').forEach((letter, l) => {
      [...letter].forEach((mark, m) => {
        periods.push({ lit: true, ms: (mark === '.' ? 1 : 3) * unit });
        // A gap follows each mark except a letter's last; the letter and word gaps below stand in
        // for it and are not added to it. "SOS CALL ME" comes to 27 + 7 + 43 + 7 + 11 = 95 units.
        if (m < letter.length - 1) periods.push({ lit: false, ms: unit });
      });
      if (l < word.split(' ').length - 1) periods.push({ lit: false, ms: 3 * unit });
    });
    if (w < words.length - 1) periods.push({ lit: false, ms: 7 * unit });
  });
  return periods;
}

/**
 * A y4m video of a dim room with a square patch that blinks the message: dark before it, then
 * the message, then a long dark pause (the fake camera plays the file in a loop).
 */
function writeBlinkingPatch(file, { message, unit, patch }) {
  // When the file starts over, the 5 seconds at the end and the 2 at the start make 7 seconds of
  // dark between two messages.
  const periods = [{ lit: false, ms: 2000 }, ...periodsOf(message, unit), { lit: false, ms: 5000 }];
  const total = periods.reduce((sum, period) => sum + period.ms, 0);
  const frames = Math.ceil((total / 1000) * FPS);
  const litAt = (ms) => {
    let at = 0;
    for (const period of periods) {
      // A period owns its start but not its end, so a moment on the border belongs to the next
      // one.
      if (ms < at + period.ms) return period.lit;
      at += period.ms;
    }
    // Reached when rounding up adds a frame: 30,750 ms gives 923 frames, and the middle of the
    // last one falls exactly at 30,750 ms, past every period.
    return false;
  };
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = Buffer.from('FRAME\n');
  const lumaSize = WIDTH * HEIGHT;
  // Two colour planes at a quarter of the size each, 6144 bytes together; 128 is neutral, so the
  // picture is grey. The buffer does not change, so all frames can share it.
  const chroma = Buffer.alloc(lumaSize / 2, 128);
  const side = 20;
  // The patch is placed by its centre, given as a fraction of the picture: 0.5 across gives 64 -
  // 10 = 54. It must lie wholly inside the picture, or the fill below would run into the next row.
  const left = Math.round(patch.x * WIDTH - side / 2);
  const top = Math.round(patch.y * HEIGHT - side / 2);
  const parts = [header];
  for (let f = 0; f < frames; f += 1) {
    // New for each frame, because `parts` holds references until the end; one reused buffer would
    // give all frames the last level.
    const luma = Buffer.alloc(lumaSize, 70);
    // Sampled at the middle of the frame, 16.7 ms for the first. Lit is brighter than the room's
    // 70, dark is below it.
    const level = litAt(((f + 0.5) * 1000) / FPS) ? 235 : 35;
    for (let y = top; y < top + side; y += 1)
      luma.fill(level, y * WIDTH + left, y * WIDTH + left + side);
    parts.push(frameHeader, luma, chroma);
  }
  writeFileSync(file, Buffer.concat(parts));
}

/** Keeps every camera stream the page opens, so a test can see whether it was stopped. */
const recordStreams = () => {
  // This function runs inside the page, so it can use nothing from this module.
  window.__cameraStreams = [];
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.__cameraStreams.push(stream);
    return stream;
  };
};

const cameraArgs = (file, grant = true) => [
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
  ...(grant ? ['--use-fake-ui-for-media-stream'] : []),
];

async function textShown(page) {
  return (await page.getByTestId('receiver-text').innerText()).trim();
}

/** Waits until the received text contains `expected`, reporting what was shown if it never does. */
async function waitForText(page, expected, timeout) {
  // Looks for the text anywhere in what was received, since the looping video adds to it, and
  // fails by itself on a timeout.
  const until = Date.now() + timeout;
  let shown = '';
  while (Date.now() < until) {
    shown = await textShown(page);
    if (shown.includes(expected)) return shown;
    await page.waitForTimeout(250);
  }
  assert.fail(`expected ${JSON.stringify(expected)}, the receiver showed ${JSON.stringify(shown)}`);
}

// The second case puts the patch off centre, so the target has to be moved onto it by a click.
for (const { unit, patch, moveTarget } of [
  { unit: 120, patch: { x: 0.5, y: 0.5 }, moveTarget: false },
  { unit: 250, patch: { x: 0.25, y: 0.3 }, moveTarget: true },
]) {
  test(`the receiver reads SOS and a sentence from a blinking patch at ${unit} ms dots`, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'receiver-'));
    const file = join(dir, 'patch.y4m');
    const message = 'SOS CALL ME';
    writeBlinkingPatch(file, { message, unit, patch });
    const app = await openApp('/morse', undefined, {
      args: cameraArgs(file),
      waitForHome: false,
      initScript: recordStreams,
      context: { permissions: ['clipboard-read', 'clipboard-write'] },
    });
    try {
      const { page } = app;
      await page.getByTestId('morse-receive').waitFor();
      // Opening the Morse screen alone must not start the camera.
      assert.equal(await page.evaluate(() => window.__cameraStreams.length), 0);
      await page.getByTestId('morse-receive').click();
      await page.getByRole('heading', { name: 'Receive Morse' }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/morse/receive');
      await page.getByTestId('receiver-target').waitFor({ timeout: 15000 });
      if (moveTarget) {
        const box = await page.getByTestId('receiver-picture').boundingBox();
        // The patch's fractions of the video are applied to the picture's box on the page, so the
        // click lands on the patch.
        await page.mouse.click(box.x + patch.x * box.width, box.y + patch.y * box.height);
      }
      // Time for two whole passes of the video, so a message missed on the first can be read on
      // the second: (7000 + 95 × 120) × 2 = 36,800 ms at 120 ms.
      const loop = (2000 + 5000 + periodsOf(message, unit).reduce((s, p) => s + p.ms, 0)) * 2;
      await waitForText(page, 'SOS', loop);
      const shown = await waitForText(page, 'CALL ME', loop);
      assert.ok(!shown.includes('\uFFFD'), `a pattern was not read: ${JSON.stringify(shown)}`);
      assert.match(await page.getByTestId('receiver-speed').innerText(), /Dot \d+ ms · [\d.]+ WPM/);
      const dot = Number(
        /Dot (\d+) ms/.exec(await page.getByTestId('receiver-speed').innerText())[1],
      );
      // A quarter of the dot is allowed, 30 ms at 120 ms, which is just under one frame.
      assert.ok(Math.abs(dot - unit) < unit * 0.25, `measured a ${dot} ms dot for ${unit} ms`);
      await page.getByTestId('receiver-threshold').waitFor();

      await page.getByTestId('receiver-copy').click();
      await page.getByText('Copied.').waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.ok(copied.includes('CALL ME'), `the clipboard holds ${JSON.stringify(copied)}`);

      await page.getByTestId('receiver-clear').click();
      assert.equal(await textShown(page), '');

      // Leaving the screen lets the camera go.
      await page.goBack();
      await page.getByRole('heading', { name: 'Morse Code' }).waitFor();
      const tracks = await page.evaluate(() =>
        window.__cameraStreams.flatMap((stream) => stream.getTracks().map((t) => t.readyState)),
      );
      assert.ok(tracks.length > 0);
      // The set folds equal states together, so this holds when each track has ended.
      assert.deepEqual([...new Set(tracks)], ['ended']);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

test('a refused camera says so and asks again on "Try Again"', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'receiver-'));
  const file = join(dir, 'patch.y4m');
  writeBlinkingPatch(file, { message: 'E', unit: 200, patch: { x: 0.5, y: 0.5 } });
  const app = await openApp('/morse/receive', undefined, {
    args: cameraArgs(file, false),
    waitForHome: false,
  });
  try {
    const { page, context } = app;
    await page.getByTestId('receiver-camera-error').waitFor({ timeout: 15000 });
    assert.match(await page.getByTestId('receiver-camera-error').innerText(), /refused/);
    // Granted after the refusal has been shown, so the target can appear only through the retry.
    await context.grantPermissions(['camera']);
    await page.getByTestId('receiver-retry').click();
    await page.getByTestId('receiver-target').waitFor({ timeout: 15000 });
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** Makes the page hidden or visible, as switching tabs or apps would. */
async function setVisibility(page, state) {
  await page.evaluate((visibility) => {
    // Defined on the document itself, where it hides the browser's own getter. It must be
    // configurable, or the second call could not change it back.
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    Object.defineProperty(document, 'hidden', {
      value: visibility === 'hidden',
      configurable: true,
    });
    // Redefining the properties fires no event, so the page is told here, after both have their
    // new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a hidden page lets the camera go and takes it again when shown', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'receiver-'));
  const file = join(dir, 'patch.y4m');
  writeBlinkingPatch(file, { message: 'E', unit: 200, patch: { x: 0.5, y: 0.5 } });
  const app = await openApp('/morse/receive', undefined, {
    args: cameraArgs(file),
    waitForHome: false,
    initScript: recordStreams,
  });
  try {
    const { page } = app;
    // One state per stream, in the order the page opened them.
    const states = () =>
      page.evaluate(() =>
        window.__cameraStreams.map((stream) => stream.getVideoTracks()[0].readyState),
      );
    await page.getByTestId('receiver-target').waitFor({ timeout: 15000 });
    assert.deepEqual(await states(), ['live']);

    await setVisibility(page, 'hidden');
    await page.getByText('Camera paused.').waitFor();
    assert.deepEqual(await states(), ['ended']);

    await setVisibility(page, 'visible');
    await page.getByTestId('receiver-target').waitFor({ timeout: 15000 });
    // A stopped track cannot be revived, so showing the page again opens a second stream beside
    // the ended one.
    assert.deepEqual(await states(), ['ended', 'live']);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
