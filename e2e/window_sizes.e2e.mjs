// Every screen at every window a phone, a phone on its side, a foldable or a tablet gives it:
// each control reachable and uncovered, no text too small to read, the lights filling the
// window. The window is resized under an open screen, as a rotation or a split screen does,
// so a screen that lays itself out only once fails here too.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { routes } from './app_tables.mjs';
import { baseUrl, openApp, sampleColours, waitForApp, waitForDealtWord } from './browser.mjs';

const SIZES = [
  [320, 568],
  [568, 320],
  [390, 844],
  [844, 390],
  // A foldable's inner screen.
  [673, 841],
  [800, 1280],
  [1280, 800],
];

const SHOTS = join('e2e', 'artifacts', 'window_sizes');

const byTestId = (id) => (page) => page.getByTestId(id).last().waitFor({ timeout: 30000 });
const byText = (text) => (page) =>
  page.getByText(text, { exact: true }).last().waitFor({ timeout: 30000 });

// Overlays and dialogs fade and grow in over half a second.
const SETTLE_MS = 700;

/**
 * Every route, opened by its address. `light` names the surface that must fill the window;
 * `check` runs after the common checks at each size and returns its own problems.
 */
const ROUTES = [
  { name: 'home', path: '/', ready: waitForApp },
  { name: 'flashlight', path: '/flash', ready: byTestId('power-button') },
  { name: 'flashlight settings', path: '/flash/settings', ready: byTestId('flash-settings-close') },
  { name: 'Morse', path: '/morse', ready: byTestId('morse-start-stop') },
  { name: 'Morse chart', path: '/morse/help', ready: byTestId('morse-chart'), check: chartLegible },
  { name: 'Morse receiver', path: '/morse/receive', ready: byTestId('receiver-text') },
  { name: 'Morse listener', path: '/morse/listen', ready: byTestId('receiver-text') },
  {
    name: 'Morse display',
    path: '/morse/display?message=SOS&speed=0.5',
    ready: byTestId('morse-display-tap'),
    light: 'morse-display-tap',
  },
  { name: 'strobe', path: '/strobe', ready: byTestId('strobe-start-stop') },
  {
    name: 'strobe display',
    path: '/strobe/display?offMillis=250&onMillis=250',
    ready: byTestId('strobe-display-tap'),
    light: 'strobe-display-tap',
    check: keepsFlashing,
  },
  {
    name: 'display light',
    path: '/display',
    ready: byTestId('display-light'),
    light: 'display-light',
  },
  { name: 'colour light', path: '/color', ready: byTestId('color-picker'), light: 'color-light' },
  {
    name: 'colour bulb',
    path: '/bulb',
    ready: byTestId('color-bulb'),
    light: 'color-bulb',
    check: bulbFits,
  },
  {
    name: 'warning light',
    path: '/warning',
    ready: byTestId('warning-light'),
    light: 'warning-light',
  },
  { name: 'siren', path: '/siren', ready: byTestId('siren-light'), light: 'siren-light' },
  { name: 'siren list', path: '/siren/select', ready: byText('Fire Truck') },
  {
    name: 'text light',
    path: '/text?message=Can%20I%20have%20another%20round',
    ready: byTestId('text-message-lines'),
    light: 'light-surface',
    check: textAlongLongSide,
  },
  { name: 'text light settings', path: '/text/settings', ready: byTestId('speed-slider') },
  { name: 'game menu', path: '/game', ready: byTestId('menu-play') },
  {
    name: 'play screen',
    path: '/game/play',
    ready: (page) => waitForDealtWord(page),
    check: playFits,
  },
  { name: 'game settings', path: '/game/settings', ready: byTestId('mode-one') },
  { name: 'own words', path: '/game/words', ready: byTestId('add-word') },
  { name: 'how to play', path: '/game/how-to-play', ready: byText('How to Play') },
  { name: 'privacy policy', path: '/privacy-policy', ready: byTestId('privacy-policy') },
  {
    name: 'result page',
    path: '/game/result?winner=Pink&points=36',
    ready: byTestId('play-again'),
  },
];

/**
 * Runs in the page. Reports each control that cannot be brought fully into the window by the
 * scrolling a person can do, or whose centre is covered by something else, and each piece of
 * text drawn under 12 px. Only the screen on top counts: screens under an overlay are hidden
 * from assistive technology and sit behind its barrier.
 */
function audit() {
  const problems = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  const SLACK = 1;
  // A face of a turning card shows only while it faces the viewer.
  const turnedAway = (element) => {
    for (let node = element; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backfaceVisibility === 'hidden' && style.transform !== 'none') {
        if (new DOMMatrix(style.transform).m33 < 0) return true;
      }
    }
    return false;
  };
  const live = (element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !element.closest('[aria-hidden="true"]') &&
    !turnedAway(element);
  const name = (element) => {
    const id = element.getAttribute('data-testid');
    const label = element.getAttribute('aria-label');
    const text = (element.innerText || element.value || '').trim().replace(/\s+/g, ' ');
    return id ? `#${id}` : label ? `"${label}"` : text ? `'${text.slice(0, 30)}'` : element.tagName;
  };
  const box = (rect) =>
    `${Math.round(rect.left)},${Math.round(rect.top)} ${Math.round(rect.width)}×${Math.round(rect.height)}`;
  const overflows = (style, axis) => style[`overflow${axis}`] !== 'visible';
  const scrolls = (style, axis) => /auto|scroll/.test(style[`overflow${axis}`]);

  // Scrolls each container a person can scroll so the element sits in its middle.
  const bringIntoView = (element) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const inner = element.getBoundingClientRect();
      const outer = node.getBoundingClientRect();
      if (scrolls(style, 'Y') && node.scrollHeight > node.clientHeight + SLACK) {
        node.scrollTop += inner.top + inner.height / 2 - (outer.top + outer.height / 2);
      }
      if (scrolls(style, 'X') && node.scrollWidth > node.clientWidth + SLACK) {
        node.scrollLeft += inner.left + inner.width / 2 - (outer.left + outer.width / 2);
      }
    }
    const page = document.scrollingElement;
    const locked = [document.documentElement, document.body].some(
      (node) => getComputedStyle(node).overflow === 'hidden',
    );
    if (page && !locked) {
      const rect = element.getBoundingClientRect();
      window.scrollBy(
        rect.left + rect.width / 2 - width / 2,
        rect.top + rect.height / 2 - height / 2,
      );
    }
  };

  // Clipped by the window or by any ancestor that hides its overflow.
  const clippedBy = (element, rect) => {
    if (
      rect.left < -SLACK ||
      rect.top < -SLACK ||
      rect.right > width + SLACK ||
      rect.bottom > height + SLACK
    ) {
      return 'the window';
    }
    for (
      let node = element.parentElement;
      node && node !== document.body;
      node = node.parentElement
    ) {
      const style = getComputedStyle(node);
      const outer = node.getBoundingClientRect();
      const x =
        overflows(style, 'X') &&
        (rect.left < outer.left - SLACK || rect.right > outer.right + SLACK);
      const y =
        overflows(style, 'Y') &&
        (rect.top < outer.top - SLACK || rect.bottom > outer.bottom + SLACK);
      if (x || y) return `${name(node)} at ${box(outer)}`;
    }
    return null;
  };

  const selector = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'textarea',
    'select',
    '[role="button"]',
    '[role="link"]',
    '[role="slider"]',
    '[role="switch"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="tab"]',
    '[tabindex="0"]',
  ].join(',');
  const controls = [...document.querySelectorAll(selector)].filter(live);
  // A control inside another is part of it (a switch's input inside its track).
  const outermost = controls.filter(
    (control) => !controls.some((other) => other !== control && other.contains(control)),
  );
  for (const control of outermost) {
    bringIntoView(control);
    const rect = control.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    const clip = clippedBy(control, rect);
    if (clip) {
      problems.push(`${name(control)} at ${box(rect)} is cut off by ${clip}`);
      continue;
    }
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (!hit || !(hit === control || control.contains(hit))) {
      problems.push(
        `${name(control)} at ${box(rect)} is covered by ${hit ? name(hit) : 'nothing'}`,
      );
    }
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const small = new Set();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    const parent = node.parentElement;
    if (!text || !parent || parent.closest('script, style, noscript') || !live(parent)) continue;
    const size = parseFloat(getComputedStyle(parent).fontSize);
    if (size < 12) small.add(`text '${text.slice(0, 30)}' at ${size}px`);
  }
  problems.push(...small);

  // Put every container back at its start, so the next size starts where a person would.
  for (const node of document.querySelectorAll('*')) {
    if (node.scrollTop) node.scrollTop = 0;
    if (node.scrollLeft) node.scrollLeft = 0;
  }
  window.scrollTo(0, 0);
  return problems;
}

/** The last element with this test id, or null. */
function lastByTestId(page, id) {
  return page.evaluate((testId) => {
    const all = document.querySelectorAll(`[data-testid="${testId}"]`);
    const element = all[all.length - 1];
    if (!element) return null;
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height };
  }, id);
}

async function fillsWindow(page, id, [width, height]) {
  const rect = await lastByTestId(page, id);
  if (!rect) return [`#${id} is not on the page`];
  const off = Math.max(
    Math.abs(rect.left),
    Math.abs(rect.top),
    Math.abs(rect.width - width),
    Math.abs(rect.height - height),
  );
  return off > 1 ? [`#${id} is ${JSON.stringify(rect)}, not the whole window`] : [];
}

/**
 * The chart is a picture: its smallest lettering is `smallestText` pixels high in a picture
 * `width` wide, so it reads at 12 px or more only when shown wide enough.
 */
async function chartLegible(page, [windowWidth, windowHeight]) {
  const widths = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="morse-chart-part"]')]
      .filter((part) => part.checkVisibility())
      .map((part) => part.getBoundingClientRect().width),
  );
  if (widths.length === 0) return ['the chart shows no picture'];
  const chart = JSON.parse(readFileSync('src/features/morse/morse_chart_layout.json', 'utf8'));
  // Side by side wherever a landscape window has room for two legible halves (10 px margins,
  // 16 px between).
  const legible = (12 * chart.width) / chart.smallestText;
  const columns = windowWidth > windowHeight && (windowWidth - 36) / 2 >= legible ? 2 : 1;
  if (widths.length !== columns) {
    return [`the chart is in ${widths.length} columns, not ${columns}`];
  }
  return widths
    .filter((width) => (chart.smallestText * width) / chart.width < 12)
    .map(
      (width) => `the chart's smallest lettering is under 12 px at ${Math.round(width)} px wide`,
    );
}

/** The strobe goes on through every change of window: the run is laid out again, not restarted. */
async function keepsFlashing(page) {
  const runs = await sampleColours(page, 'light-surface', 700);
  const colours = new Set(runs.map((run) => run.colour));
  return colours.size >= 2 ? [] : [`the strobe stopped: only ${[...colours].join(', ')} in 700 ms`];
}

/** The whole bulb and its glow are in the window, not only the top of its glass. */
async function bulbFits(page, [width, height]) {
  const problems = [];
  for (const id of ['bulb-picture', 'bulb-glow']) {
    const rect = await lastByTestId(page, id);
    if (!rect) {
      problems.push(`#${id} is not on the page`);
      continue;
    }
    const inside =
      rect.left >= -1 &&
      rect.top >= -1 &&
      rect.left + rect.width <= width + 1 &&
      rect.top + rect.height <= height + 1;
    if (!inside) problems.push(`#${id} is ${JSON.stringify(rect)}, outside the window`);
  }
  return problems;
}

/** The message runs along the window's long side, whichever way round the window is. */
async function textAlongLongSide(page, [width, height]) {
  const text = await page
    .getByTestId('text-message-lines')
    .last()
    .evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const rect = range.getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    });
  const alongLong = width >= height ? text.width > text.height : text.height > text.width;
  return alongLong ? [] : [`the message is ${JSON.stringify(text)}, across the short side`];
}

/**
 * As the game begins: the score on one line of text, and the word card, Yes and No all in the
 * window at once, so no answer needs a scroll first.
 */
async function playFits(page, [width, height]) {
  const problems = [];
  for (const id of ['word-card', 'answer-yes', 'answer-no']) {
    const rect = await lastByTestId(page, id);
    const inside =
      rect &&
      rect.left >= -1 &&
      rect.top >= -1 &&
      rect.left + rect.width <= width + 1 &&
      rect.top + rect.height <= height + 1;
    if (!inside) problems.push(`#${id} is ${JSON.stringify(rect)}, not in the window unscrolled`);
  }
  return [...problems, ...(await scoreOnOneRow(page))];
}

async function scoreOnOneRow(page) {
  const lines = await page
    .getByTestId('score-row')
    .last()
    .evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return tops.size;
    });
  return lines === 1 ? [] : [`the score row takes ${lines} lines`];
}

const sizeName = ([width, height]) => `${width}x${height}`;
const fileName = (name, size) => `${name.replace(/[^a-z0-9]+/gi, '-')}-${sizeName(size)}.png`;

test('the route table has no screen that this test leaves out', () => {
  const covered = new Set(ROUTES.map((route) => new URL(route.path, 'http://x').pathname));
  assert.deepEqual(
    routes.map(({ path }) => path).filter((path) => !covered.has(path)),
    [],
  );
});

test('every screen at every window size: controls reachable and uncovered, text 12 px or more', async () => {
  mkdirSync(SHOTS, { recursive: true });
  const app = await openApp('/', { width: SIZES[0][0], height: SIZES[0][1] });
  const found = [];
  try {
    const { page } = app;
    // WINDOW_SIZES_ONLY=Morse checks only the routes whose names hold that text.
    const only = process.env.WINDOW_SIZES_ONLY;
    for (const [index, route] of ROUTES.entries()) {
      if (only && !route.name.includes(only)) continue;
      // Each screen opens at a different size, then the window changes under it.
      const order = [...SIZES.slice(index % SIZES.length), ...SIZES.slice(0, index % SIZES.length)];
      try {
        await page.setViewportSize({ width: order[0][0], height: order[0][1] });
        await page.goto(new URL(route.path, baseUrl()).toString());
        await route.ready(page);
        await page.waitForTimeout(SETTLE_MS);
      } catch (error) {
        found.push(`${route.name}: did not open (${String(error).split('\n')[0]})`);
        continue;
      }
      for (const size of order) {
        await page.setViewportSize({ width: size[0], height: size[1] });
        // Two frames for the resize to reach React and its layout to reach the page.
        await page.evaluate(
          () =>
            new Promise((resolve) =>
              requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 150))),
            ),
        );
        // The pictures are for the record: one that a machine under load is too slow to take
        // is said, not counted against the layout.
        await page
          .screenshot({ path: join(SHOTS, fileName(route.name, size)), timeout: 15000 })
          .catch((error) =>
            console.log(`${route.name} at ${sizeName(size)}: no screenshot (${error.message})`),
          );
        const problems = await Promise.all([
          page.evaluate(audit),
          route.light ? fillsWindow(page, route.light, size) : [],
          route.check ? route.check(page, size) : [],
        ]).then(
          (lists) => lists.flat(),
          (error) => [`could not be checked (${String(error).split('\n')[0]})`],
        );
        found.push(...problems.map((problem) => `${route.name} at ${sizeName(size)}: ${problem}`));
      }
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
  assert.deepEqual(found, []);
});
