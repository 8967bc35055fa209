import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cameraWithTorch, openApp } from './browser.mjs';
import { heardMarks, litPeriods, plannedMarks, tapToneAndLight } from './tone_tap.mjs';

for (const speed of [0.5, 0.9]) {
  test(`the tone's marks sit on the painted light's marks at speed ${speed}`, async () => {
    const app = await openApp('/morse', undefined, {
      waitForHome: false,
      initScript: tapToneAndLight,
    });
    try {
      const { page } = app;
      await page.getByTestId('morse-message').click();
      await page.keyboard.type(speed === 0.5 ? 'e' : 'sos');
      // The speed set with the pointer, where a finger would put it.
      const slider = await page.getByTestId('morse-speed').boundingBox();
      await page.mouse.click(slider.x + speed * slider.width, slider.y + slider.height / 2);
      await page.getByTestId('morse-sound').click();
      await page.getByTestId('morse-screen-button').click();
      await page.getByTestId('light-surface').waitFor();
      await page.getByTestId('morse-screen-button').waitFor({ timeout: 30000 });
      const { tones, frames, steps } = await page.evaluate(() => ({
        tones: window.__tones,
        frames: window.__frames,
        steps: window.__steps,
      }));
      // Handed over a piece at a time: every buffer counts, whatever its size.
      assert.ok(tones.length >= 1, `tones played: ${tones.length}; errors: ${app.errors}`);
      const tone = heardMarks(tones);
      const light = litPeriods(frames);
      const planned = plannedMarks(steps);
      assert.equal(tone.length, planned.length, `tone ${tone} planned ${planned}`);
      assert.equal(tone.length, light.length, `tone ${tone} light ${light}`);
      assert.ok(tone.length >= (speed === 0.5 ? 1 : 9));
      // Against the light's own timeline, every edge within 10 ms, the first mark's start too:
      // the light waits for the tone's lead, so the tone is never joined late.
      tone.forEach(([on, off], i) => {
        assert.ok(
          Math.abs(on - planned[i][0]) <= 10,
          `mark ${i} starts ${on - planned[i][0]} ms off`,
        );
        assert.ok(
          Math.abs(off - planned[i][1]) <= 10,
          `mark ${i} ends ${off - planned[i][1]} ms off`,
        );
      });
      // Against what was painted: a change shows in the first frame after its step, up to a
      // frame (16.7 ms) late, so the tone never comes after the paint, and half the edges are
      // painted within a frame and 10 ms of it. A busy page paints some edges later still (the
      // bench measures the light's own lateness); the page's very first paint is its start-up
      // work, so the first mark's start is left out.
      const frame = 1000 / 60;
      const lags = tone.flatMap(([on, off], i) => {
        const [lightOn, lightOff] = light[i];
        return i === 0 ? [lightOff - off] : [lightOn - on, lightOff - off];
      });
      const early = lags.filter((lag) => lag < -10);
      assert.deepEqual(early, [], `painted before the tone: ${lags.map((lag) => lag.toFixed(1))}`);
      const median = [...lags].sort((x, y) => x - y)[Math.floor(lags.length / 2)];
      assert.ok(median <= frame + 10, `painted lags ${lags.map((lag) => lag.toFixed(1))}`);
    } finally {
      await app.close();
    }
  });
}

test('a message at the field’s limit sounds at once, a few seconds of samples at a time', async () => {
  const app = await openApp('/morse', undefined, {
    waitForHome: false,
    initScript: tapToneAndLight,
  });
  try {
    const { page } = app;
    await page.getByTestId('morse-message').click();
    // More than the field takes, as a paste might bring.
    await page.keyboard.insertText('PARIS '.repeat(45));
    await page.getByText('200 / 200').waitFor();
    await page.getByText('Cut to 200 characters, the longest message Morse sends.').waitFor();
    assert.equal((await page.getByTestId('morse-message').inputValue()).length, 200);
    await page.getByTestId('morse-sound').click();
    const pressed = await page.evaluate(() => performance.now());
    await page.getByTestId('morse-sound-button').click();
    await page.waitForFunction(() => window.__tones.length > 0, null, { timeout: 5000 });
    await page.waitForTimeout(3000);
    const tones = await page.evaluate(() => window.__tones);
    // Half an hour of tone at the default speed, handed over in pieces of a second or a dash.
    assert.ok(tones[0].now - pressed < 400, `first piece ${tones[0].now - pressed} ms after`);
    assert.ok(tones.length < 10, `${tones.length} pieces in the first 3 s`);
    const longest = Math.max(...tones.map((tone) => tone.seconds));
    assert.ok(longest <= 3.01, `longest piece ${longest} s`);
    assert.equal(app.errors.length, 0, app.errors.join('\n'));
    await page.getByTestId('morse-sound-button').click();
    await page.getByText('SOUND', { exact: true }).waitFor();
    const left = await page.evaluate(() => window.__tones.filter((t) => !t.stopped && !t.ended));
    assert.deepEqual(left, []);
  } finally {
    await app.close();
  }
});

for (const start of ['morse-sound-button', 'morse-start-stop']) {
  test(`LISTEN stops what ${start} sends, and back the button is idle`, async () => {
    const app = await openApp('/morse', undefined, {
      waitForHome: false,
      // Turn On needs a torch, as a phone has; the tone comes with it.
      initScript: { content: `(${tapToneAndLight})();(${cameraWithTorch})();` },
    });
    try {
      const { page } = app;
      await page.getByTestId('morse-message').click();
      await page.keyboard.type('sos sos');
      await page.getByTestId('morse-sound').click();
      await page.getByTestId(start).click();
      await page.waitForFunction(() => window.__tones.length > 0, null, { timeout: 5000 });
      await page.getByTestId('morse-listen').click();
      await page.waitForURL(/\/morse\/listen$/);
      const left = await page.evaluate(() => window.__tones.filter((t) => !t.stopped && !t.ended));
      assert.deepEqual(left, []);
      await page.getByTestId('back-arrow').last().click();
      await page.getByTestId('morse-sound-button').waitFor();
      assert.equal(
        await page.getByTestId(start).innerText(),
        start === 'morse-start-stop' ? 'Turn On' : 'SOUND',
      );
      await page.waitForTimeout(500);
      const handed = await page.evaluate(() => window.__tones.length);
      await page.waitForTimeout(1500);
      assert.equal(await page.evaluate(() => window.__tones.length), handed);
    } finally {
      await app.close();
    }
  });
}
