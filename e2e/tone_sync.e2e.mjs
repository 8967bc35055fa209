import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './browser.mjs';

/**
 * Runs in the page before the app: the sound on, and a tap on every buffer the page plays (what
 * it holds and when the audio clock plays it) and on every painted frame of the light.
 */
function tapToneAndLight() {
  window.__tones = [];
  window.__frames = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, offset = 0, ...rest) {
    const ctx = this.context;
    const samples = this.buffer.getChannelData(0);
    const marks = [];
    let from = -1;
    for (let n = 0; n <= samples.length; n += 1) {
      const sounding = n < samples.length && samples[n] !== 0;
      if (sounding && from < 0) from = n;
      if (!sounding && from >= 0) {
        marks.push([from / this.buffer.sampleRate, n / this.buffer.sampleRate]);
        from = -1;
      }
    }
    const stamp = ctx.getOutputTimestamp();
    window.__tones.push({
      when,
      offset,
      marks,
      contextTime: stamp.contextTime,
      performanceTime: stamp.performanceTime,
      currentTime: ctx.currentTime,
      now: performance.now(),
      latency: (ctx.outputLatency ?? 0) + (ctx.baseLatency ?? 0),
    });
    return start.call(this, when, offset, ...rest);
  };
  // The sequencer tells a listener each step's deadline (wall clock, ms).
  window.__steps = [];
  window.__lightProbe = ({ at, label }) =>
    window.__steps.push([at - performance.timeOrigin, label]);
  const frame = (now) => {
    const surface = document.querySelector('[data-testid="light-surface"]');
    window.__frames.push([now, surface ? getComputedStyle(surface).backgroundColor : 'none']);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** When each mark of the tone is heard, on the page's clock (ms). */
function heardMarks(tone) {
  // The output timestamp says which audio time is heard at which page time; before the output
  // has started it is empty, and the latency the app allowed for stands in for it.
  const mapped = tone.performanceTime > 0;
  const pageTime = (audioTime) =>
    mapped
      ? tone.performanceTime + (audioTime - tone.contextTime) * 1000
      : tone.now + (audioTime - tone.currentTime + tone.latency) * 1000;
  const begin = Math.max(tone.when, tone.currentTime) - tone.offset;
  return tone.marks.map(([from, to]) => [pageTime(begin + from), pageTime(begin + to)]);
}

/** The light's marks as the sequencer meant them: every other step of the last chain, from its start. */
function plannedMarks(steps) {
  const start = steps.map(([, label]) => label).lastIndexOf('chain');
  const due = steps.slice(start + 1).filter(([, label]) => label === 'step');
  const marks = [];
  for (let i = 0; i + 1 < due.length; i += 2) marks.push([due[i][0], due[i + 1][0]]);
  return marks;
}

/** When the painted light turned white and back, from the frames it was painted in. */
function litPeriods(frames) {
  const periods = [];
  let litFrom = null;
  for (const [at, colour] of frames) {
    // The page closes itself after the last mark: its surface going counts as dark.
    const lit = colour === 'rgb(255, 255, 255)';
    if (lit && litFrom === null) litFrom = at;
    if (!lit && litFrom !== null) {
      periods.push([litFrom, at]);
      litFrom = null;
    }
  }
  return periods;
}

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
      // Against the light's own timeline, every edge within 10 ms.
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
      // frame (16.7 ms) late, and a busy headless page misses a frame now and then (the bench
      // measures the light's own lateness): so up to two frames. The page's very first paint is
      // later still (its start-up work), so the first mark's start is left out.
      const frame = 1000 / 60;
      tone.forEach(([on, off], i) => {
        const [lightOn, lightOff] = light[i];
        const edges =
          i === 0
            ? [['end', lightOff - off]]
            : [
                ['start', lightOn - on],
                ['end', lightOff - off],
              ];
        for (const [what, error] of edges) {
          assert.ok(
            error >= -10 && error <= 2 * frame + 10,
            `mark ${i} ${what}: painted ${error.toFixed(1)} ms after the tone`,
          );
        }
      });
    } finally {
      await app.close();
    }
  });
}
