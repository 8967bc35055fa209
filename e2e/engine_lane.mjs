// The browser tests that run in WebKit and Firefox as well as Chromium: what a person does first
// on each engine (the home screen and its takeover, every tile, a light's timing, own words, the
// tone, the wake lock, offline), against the build served with the production headers.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startServer } from '../scripts/serve_web.mjs';
import { routeTestId, tools } from './app_tables.mjs';
import { engineMissing, openEngine } from './engines.mjs';
import { litPeriods, plannedMarks } from './tone_tap.mjs';

// Whether React owns the painted node with this testID yet: before that a press does nothing.
const ownedByApp = (testId) => {
  const node = document.querySelector(`[data-testid="${testId}"]`);
  return node !== null && Object.keys(node).some((key) => key.startsWith('__reactFiber'));
};

/**
 * Defines the lane's tests for one engine. `knownFailures` names tests that fail in this engine
 * for a fault someone is mending now, with the reason, so the lane says so instead of going red.
 * `ownWordsAlso` runs the own-words test again in other setups of the engine (`name`, what
 * `openEngine` is given, and `present`, a page function true once the setup has taken), where the
 * store the words find depends on what the engine has. `toneAlso` runs the tone's test again in
 * other setups (`name`, what `openEngine` is given, and `slowStart`, whether the output then
 * takes half a second or more to start, checked so the second run cannot quietly repeat the first).
 */
export function defineLane(engine, { knownFailures = {}, ownWordsAlso = [], toneAlso = [] } = {}) {
  const missing = engineMissing(engine);
  let server;
  let base;
  before(async () => {
    if (missing) return;
    ({ server, url: base } = await startServer({ root: process.env.E2E_DIST ?? 'dist' }));
  });
  after(() => server?.close());

  const laneTest = (name, body, engineOptions) =>
    test(`${engine}: ${name}`, { todo: knownFailures[name] }, async (t) => {
      if (missing) {
        // CI installs every engine; elsewhere the lane says what it lacks and fails.
        assert.fail(`${engine} cannot run here: ${missing}`);
      }
      const session = await openEngine(engine, undefined, engineOptions);
      try {
        await body(session, t);
      } finally {
        await session.close();
      }
    });

  const open = async (session, path = '/', { flashAccepted = true } = {}) => {
    await session.goto(new URL(path, base).toString());
    if (flashAccepted) {
      // Fast lights open directly, as after a first visit that accepted the warning.
      const changed = await session.run(() => {
        if (localStorage.getItem('quillip.pref.flashaccepted') === 'true') return false;
        localStorage.setItem('quillip.pref.flashaccepted', 'true');
        return true;
      });
      if (changed) await session.reload();
    }
  };

  laneTest('the painted home screen is taken over, with no console error on load', async (s, t) => {
    await open(s, '/', { flashAccepted: false });
    assert.ok((await s.text()).includes('Quillip'));
    await s.waitFor(ownedByApp, ['show-button'], { timeout: 30000 });
    await s.press('show-button');
    await s.waitFor(() => document.body.innerText.includes('Message required'));
    if (s.consoleErrors) assert.deepEqual(s.consoleErrors, []);
    else t.diagnostic(`console not checked: ${s.whyNoConsole}`);
  });

  laneTest('every tile opens its screen', async (s) => {
    for (const tool of tools) {
      await open(s, '/');
      await s.waitFor(ownedByApp, [tool.testId], { timeout: 30000 });
      await s.press(tool.testId);
      await s.waitFor(
        (id) => document.querySelector(`[data-testid="${id}"]`) !== null,
        [routeTestId(tool.route.name)],
        { what: `${tool.name} opens ${tool.route.path}` },
      );
      assert.equal(await s.run(() => location.pathname), tool.route.path, tool.name);
    }
  });

  laneTest('a light keeps the screen awake', async (s) => {
    await open(s, '/');
    await s.waitFor(ownedByApp, ['show-button'], { timeout: 30000 });
    // Every lock the page is given from now on. A browser that grants one without a press did so
    // when the home screen opened; the release of that one is followed too.
    const earlier = await s.run(async () => {
      window.__locks = [];
      const wakeLock = navigator.wakeLock;
      if (!wakeLock) return 'none';
      const request = wakeLock.request.bind(wakeLock);
      wakeLock.request = (type) =>
        request(type).then((sentinel) => {
          window.__locks.push(sentinel);
          return sentinel;
        });
      // Asked here, outside any press: granted only where no press is needed.
      try {
        const probe = await request('screen');
        await probe.release();
        return 'granted without a press';
      } catch (error) {
        return `refused without a press: ${error.name}`;
      }
    });
    assert.notEqual(earlier, 'none', 'this browser has no wake lock');
    const light = tools.find((tool) => tool.route.name === 'Warning');
    await s.press(light.testId);
    await s.waitFor(
      (id) => document.querySelector(`[data-testid="${id}"]`) !== null,
      [routeTestId(light.route.name)],
    );
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const held = await s.run(() => window.__locks.some((sentinel) => !sentinel.released));
    if (earlier.startsWith('refused')) {
      assert.ok(held, `no wake lock held during the light (${earlier})`);
    } else {
      // The lock from the home screen is still held: the press asks for none, and one is enough.
      assert.equal(await s.run(() => window.__locks.length), 0);
    }
  });

  laneTest("a Morse light's marks are painted on time", async (s, t) => {
    await open(s, '/morse');
    await s.waitFor(ownedByApp, ['morse-message'], { timeout: 30000 });
    await s.press('morse-message');
    await s.type('sos');
    await s.run(() => {
      window.__steps = [];
      window.__frames = [];
      window.__lightProbe = ({ at, label }) =>
        window.__steps.push([at - performance.timeOrigin, label, performance.now()]);
      // What each frame paints is read once all its animation-frame callbacks have run (the
      // app draws the light in one of its own, which may come after this one): a resize
      // observer is told after them and before the paint, so a speck that changes size every
      // frame gives one reading per frame.
      const speck = document.createElement('div');
      speck.style.cssText =
        'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
      document.body.appendChild(speck);
      let frameAt = null;
      new ResizeObserver(() => {
        if (frameAt === null) return;
        const surface = document.querySelector('[data-testid="light-surface"]');
        window.__frames.push([
          frameAt,
          surface ? getComputedStyle(surface).backgroundColor : 'none',
        ]);
        frameAt = null;
      }).observe(speck);
      const frame = (now) => {
        frameAt = now;
        speck.style.width = speck.style.width === '1px' ? '2px' : '1px';
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await s.press('morse-screen-button');
    await s.waitFor(() => document.querySelector('[data-testid="light-surface"]') !== null);
    // Gone, and a frame painted since: a look between the light's closing and the next frame
    // would leave the last mark without its end.
    await s.waitFor(
      () =>
        document.querySelector('[data-testid="light-surface"]') === null &&
        window.__frames.at(-1)?.[1] === 'none',
      [],
      { timeout: 60000, what: 'the light closed itself' },
    );
    const { steps, frames } = await s.run(() => ({
      steps: window.__steps,
      frames: window.__frames,
    }));
    const planned = plannedMarks(steps);
    const painted = litPeriods(frames);
    // Steps run late by the page's timers, and frames the engine did not draw at all (a
    // stalled page), are told beside what went wrong.
    const timers = steps
      .filter(([due, label, ran]) => label === 'step' && ran - due > 20)
      .map(([due, , ran]) => (ran - due).toFixed(0));
    const gaps = frames
      .slice(1)
      .map(([at], i) => at - frames[i][0])
      .filter((gap) => gap > 50)
      .map((gap) => gap.toFixed(0));
    const t0 = planned[0]?.[0] ?? 0;
    const spans = (marks) =>
      marks.map(([on, off]) => `${(on - t0).toFixed(0)}-${(off - t0).toFixed(0)}`).join(' ');
    const why = `steps run over 20 ms late: ${timers}; frame gaps over 50 ms: ${gaps}; planned ${spans(planned)}; painted ${spans(painted)}; last frame at ${(frames.at(-1)?.[0] - t0).toFixed(0)}`;
    assert.equal(
      painted.length,
      planned.length,
      `painted ${painted.length} of ${planned.length}; ${why}`,
    );
    assert.ok(planned.length >= 9);
    // A change shows in the first frame after its step: within a frame, and 20 ms for a busy page.
    const lags = painted.flatMap(([on, off], i) => [on - planned[i][0], off - planned[i][1]]);
    const late = lags.filter((lag) => lag < -5 || lag > 1000 / 60 + 20);
    t.diagnostic(`edges after their step (ms): ${lags.map((lag) => lag.toFixed(1))}`);
    assert.ok(
      late.length <= 2,
      `edges off their step: ${lags.map((lag) => lag.toFixed(1))}; ${why}`,
    );
  });

  const ownWords = async (s) => {
    await open(s, '/game/words');
    await s.waitFor(ownedByApp, ['add-word'], { timeout: 30000 });
    await s.waitFor(
      () =>
        document.querySelector('[data-testid="words-loading"]') === null ||
        document.body.innerText.includes('cannot be stored'),
      [],
      { what: 'the word list loaded' },
    );
    const add = async (word) => {
      await s.press('add-word');
      await s.press('word-input');
      await s.type(word);
      await s.press('submit-word');
      await s
        .waitFor(() => document.body.innerText.includes('Quillip Word Added Successfully.'), [], {
          what: `${word} added`,
          timeout: 15000,
        })
        .catch(async (error) => {
          assert.fail(`${error.message}; the page says: ${await s.text()}`);
        });
      await s.waitFor(() => document.querySelector('[data-testid="word-input"]') === null);
    };
    const listed = () =>
      s.run(() =>
        [...document.querySelectorAll('[data-testid="word-title"]')].map((n) => n.textContent),
      );
    const swipe = async (word, dx) => {
      const { y } = await s.centre(`text:${word}`);
      const width = await s.run(() => document.documentElement.clientWidth);
      const from = dx > 0 ? 20 : width - 20;
      await s.drag(from, y, from + dx, y);
      await new Promise((resolve) => setTimeout(resolve, 600));
      return y;
    };
    const pressAction = async (label, rowY) => {
      const { x, y } = await s.run(
        (name, row) => {
          const boxes = [...document.querySelectorAll('body *')]
            .filter((node) => node.childElementCount === 0 && node.textContent === name)
            .map((node) => node.getBoundingClientRect())
            .filter((box) => box.width > 0)
            .sort((a, b) => Math.abs(a.y - row) - Math.abs(b.y - row));
          return { x: boxes[0].x + boxes[0].width / 2, y: boxes[0].y + boxes[0].height / 2 };
        },
        label,
        rowY,
      );
      await s.click(x, y);
    };

    await add('kite');
    await add('moon');
    assert.deepEqual(await listed(), ['kite', 'moon']);
    // The first visit's worker has installed by now, on a page busy with its words.
    assert.ok(
      !(await s.text()).includes('A new version is ready'),
      'a first visit says a new version is ready',
    );

    await pressAction('Update', await swipe('kite', 200));
    await s.waitFor(() => document.querySelector('[data-testid="word-input"]') !== null);
    await s.press('word-input');
    await s.selectAll();
    await s.type('kites');
    await s.press('submit-word');
    await s.waitFor(() => document.body.innerText.includes('Quillip Word Updated Successfully.'));

    await pressAction('Delete', await swipe('moon', -200));
    await s.waitFor(() => document.body.innerText.includes('Quillip Word Deleted Successfully.'));
    await s.waitFor(
      () =>
        JSON.stringify(
          [...document.querySelectorAll('[data-testid="word-title"]')].map((n) => n.textContent),
        ) === '["kites"]',
      [],
      { what: 'only "kites" listed' },
    );

    await s.reload();
    await s.waitFor(
      () =>
        JSON.stringify(
          [...document.querySelectorAll('[data-testid="word-title"]')].map((n) => n.textContent),
        ) === '["kites"]',
      [],
      { what: '"kites" listed after a reload', timeout: 30000 },
    );
  };
  laneTest('own words: add, rename, delete, and a reload keeps them', ownWords);
  for (const { name, present, ...engineOptions } of ownWordsAlso) {
    laneTest(
      `own words ${name}: add, rename, delete, and a reload keeps them`,
      async (s) => {
        await open(s, '/');
        assert.ok(await s.run(present), `${engine} is not ${name}`);
        await ownWords(s);
      },
      engineOptions,
    );
  }

  const tone = async (s, { slowStart = false } = {}) => {
    await open(s, '/morse');
    await s.waitFor(ownedByApp, ['morse-message'], { timeout: 30000 });
    await s.press('morse-message');
    await s.type('e');
    await s.run(() => {
      window.__tones = [];
      window.__resumes = [];
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (when = 0, offset = 0, ...rest) {
        window.__tones.push({
          when,
          offset,
          currentTime: this.context.currentTime,
          state: this.context.state,
          seconds: this.buffer.duration,
        });
        return start.call(this, when, offset, ...rest);
      };
      // How long the output took to start, from the first time it was asked to.
      const resume = AudioContext.prototype.resume;
      AudioContext.prototype.resume = function (...args) {
        const asked = performance.now();
        const done = resume.apply(this, args);
        done.then(() => window.__resumes.push(performance.now() - asked)).catch(() => {});
        return done;
      };
    });
    for (const press of [1, 2]) {
      await s.press('morse-sound-button');
      const started = await s
        .waitFor((count) => window.__tones[count - 1] ?? null, [press], { timeout: 8000 })
        .catch(() => null);
      assert.ok(started, `press ${press}: no tone started; the page says: ${await s.text()}`);
      assert.equal(started.state, 'running', `press ${press}: started on a ${started.state} clock`);
      assert.ok(
        started.offset <= 0.02 && started.when >= started.currentTime - 0.02,
        `press ${press}: joined ${started.offset.toFixed(3)} s into the message`,
      );
      // The run ends by itself and the button offers SOUND again.
      await s.waitFor(() => document.body.innerText.includes('SOUND'), [], { timeout: 15000 });
    }
    if (slowStart) {
      const slowest = Math.max(...(await s.run(() => window.__resumes)));
      assert.ok(slowest >= 500, `the output started in ${slowest.toFixed(0)} ms, not slowly`);
    }
  };
  laneTest("the tone's first and second press each play in full", tone);
  for (const { name, slowStart, ...engineOptions } of toneAlso) {
    laneTest(
      `the tone ${name}: its first and second press each play in full`,
      (s) => tone(s, { slowStart }),
      engineOptions,
    );
  }

  laneTest('after one visit, the app opens and a light works offline', async (s) => {
    await open(s, '/');
    await s.waitFor(ownedByApp, ['show-button'], { timeout: 30000 });
    await s
      .waitFor(
        async () => {
          const registration = await navigator.serviceWorker?.getRegistration();
          return Boolean(registration?.active) && navigator.serviceWorker.controller !== null;
        },
        [],
        { timeout: 30000, what: 'the service worker controls the page' },
      )
      .catch(async () => {
        // The worker takes over the next load; a first visit's page is not yet controlled.
        await s.reload();
        await s.waitFor(() => navigator.serviceWorker.controller !== null, [], { timeout: 30000 });
      });
    await new Promise((resolve) => server.close(resolve));
    server = null;
    await s.reload();
    await s.waitFor(ownedByApp, ['show-button'], { timeout: 30000 });
    const flash = tools.find((tool) => tool.route.name === 'Warning');
    await s.press(flash.testId);
    await s.waitFor(
      (id) => document.querySelector(`[data-testid="${id}"]`) !== null,
      [routeTestId(flash.route.name)],
      { what: `${flash.name} opens offline` },
    );
  });
}
