import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './browser.mjs';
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
      assert.equal(tones.length, 1, `tones played: ${tones.length}; errors: ${app.errors}`);
      const tone = heardMarks(tones[0]);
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
