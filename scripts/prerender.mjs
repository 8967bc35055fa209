// The home screen written into index.html at export time, so a phone paints it from the page
// itself before any script has arrived, and React then takes that markup over (hydrates it).
//
// The markup is the exported build's own first render, taken in Chromium at the moment React
// puts it into the page, before any effect has run: it is therefore exactly what the same build
// renders first on a phone, which is what hydration needs. The style sheet React Native Web has
// written by then goes with it, under the id it looks for, so it picks those rules up rather than
// writing them again. The app's scripts are preloaded from the head and started only after the
// page's first frame (`startScript` in web_headers.js), so that frame holds the whole home screen.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/browser.mjs';
import { startServer } from './serve_web.mjs';

const require = createRequire(import.meta.url);
const { addressGateScript, earlyInputScript, startScript } = require('./web_headers.js');

const deferredScript = /<script src="([^"]+)" defer><\/script>/g;
const preloadLink = /<link rel="preload" href="([^"]+)" as="script"[^>]*\sdata-start>/g;
const startBlock = /<!-- start -->[\s\S]*?<!-- \/start -->/;

/** Export's page again as Expo wrote it, from a page this step wrote before. */
function exportedPage(html) {
  const block = /<!-- prerendered -->[\s\S]*?<!-- \/prerendered -->\n?/.exec(html)?.[0] ?? '';
  const scripts = [...block.matchAll(preloadLink)]
    .map(([, src]) => `<script src="${src}" defer></script>`)
    .join('');
  return html
    .replace(block, '')
    .replace(startBlock, scripts)
    .replace(/<div id="root">[\s\S]*?<\/div>(\s*<script src=)/, '<div id="root"></div>$1');
}

// Runs in the page before the app: catches the first tree React appends to #root.
function captureFirstRender() {
  const serialise = (root) => {
    const copy = root.cloneNode(true);
    // Two texts side by side parse back as one: React's server output keeps them apart the
    // same way, with an empty comment between.
    const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
    const texts = [];
    while (walker.nextNode()) texts.push(walker.currentNode);
    for (const text of texts) {
      if (text.previousSibling?.nodeType === Node.TEXT_NODE) {
        text.parentNode.insertBefore(document.createComment(' '), text);
      }
    }
    return copy.innerHTML;
  };
  const sheetText = () => {
    const sheet = document.getElementById('react-native-stylesheet')?.sheet;
    return sheet ? Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n') : '';
  };
  for (const method of ['appendChild', 'insertBefore']) {
    const original = Node.prototype[method];
    Node.prototype[method] = function (...args) {
      const result = original.apply(this, args);
      if (!window.__firstRender && this instanceof Element && this.id === 'root') {
        window.__firstRender = { html: serialise(this), css: sheetText() };
      }
      return result;
    };
  }
}

const escapeStyle = (css) => css.replaceAll('</style', '<\\/style');

// What the app's own buttons look like held down, read from the live home screen once React has
// it, so the page draws a press before the script the same way (earlyInputScript in
// web_headers.js marks the button under the finger data-pressed). Each button is pressed and let
// go away from it, which cancels the press.
async function pressedLooks(tab) {
  const names = await tab.evaluate(() =>
    Array.from(document.querySelectorAll('#root [role=button]'), (button) => ({
      testId: button.getAttribute('data-testid'),
      label: button.getAttribute('aria-label'),
    })),
  );
  const looks = [];
  for (const name of names) {
    const selector = name.testId
      ? `[data-testid=${JSON.stringify(name.testId)}]`
      : `[aria-label=${JSON.stringify(name.label)}]`;
    const button = tab.locator(`#root [role=button]${selector}`).first();
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    if (!box) continue;
    const read = () =>
      button.evaluate((element) => {
        const style = getComputedStyle(element);
        return { 'background-color': style.backgroundColor, opacity: style.opacity };
      });
    const idle = await read();
    await tab.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await tab.mouse.down();
    // React Native Web shows a press a moment after it starts.
    await tab.waitForTimeout(200);
    const held = await read();
    await tab.mouse.move(1, 1, { steps: 4 });
    await tab.mouse.up();
    const changed = Object.keys(held).filter((property) => held[property] !== idle[property]);
    if (changed.length > 0) {
      looks.push(
        `#root [role=button]${selector}[data-pressed]{${changed
          .map((property) => `${property}:${held[property]}!important`)
          .join(';')}}`,
      );
    }
  }
  return looks;
}

// The file of every screen but the home screen, which the app asks for once it is up.
function laterScreensFile(dist, scripts) {
  const folder = scripts[0].slice(0, scripts[0].lastIndexOf('/') + 1);
  const files = readdirSync(join(dist, folder)).filter((name) =>
    /^screens-[0-9a-f]+\.js$/.test(name),
  );
  if (files.length !== 1) {
    throw new Error(`${folder} has ${files.length} files of the later screens; one was expected`);
  }
  return folder + files[0];
}

/** Writes the home screen's first render into `dist/index.html`. */
export async function prerenderHome(dist) {
  const page = join(dist, 'index.html');
  // A build whose page was rendered before (the post-export step run again) is rendered anew.
  const template = exportedPage(readFileSync(page, 'utf8'));
  if (!/<div id="root"><\/div>\s*<script src=/.test(template)) {
    throw new Error(`${page} has no <div id="root"></div> followed by the app's scripts`);
  }
  const scripts = [...template.matchAll(deferredScript)].map(([, src]) => src);
  const later = laterScreensFile(dist, scripts);
  writeFileSync(page, template);
  const { server, url } = await startServer({ root: dist });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  let captured;
  try {
    // A phone's portrait window, as the app is laid out for; nothing the home screen renders
    // first depends on the window's size.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    await context.addInitScript(captureFirstRender);
    const tab = await context.newPage();
    const errors = [];
    tab.on('pageerror', (error) => errors.push(String(error)));
    await tab.goto(url + '/');
    await tab.waitForFunction(() => window.__firstRender !== undefined, undefined, {
      timeout: 60000,
    });
    captured = await tab.evaluate(() => window.__firstRender);
    await tab.waitForFunction(
      () => {
        const show = document.querySelector('[data-testid="show-button"]');
        return show !== null && Object.keys(show).some((key) => key.startsWith('__reactFiber'));
      },
      undefined,
      { timeout: 60000 },
    );
    captured.pressed = await pressedLooks(tab);
    if (errors.length)
      throw new Error(`The home page failed while rendering: ${errors.join('; ')}`);
  } finally {
    await browser.close();
    server.close();
  }
  if (!captured.html.includes('data-testid="show-button"')) {
    throw new Error('The first render caught at export time is not the home screen');
  }
  const head =
    '<!-- prerendered -->\n' +
    `<script>${addressGateScript}</script>\n` +
    `<script>${earlyInputScript}</script>\n` +
    '<style>html[data-other-address] #root>*{display:none}</style>\n' +
    // Before the take-over the page answers a press and a focus as the app does: the pressed look
    // read from the app, and the message field's outline, 2 points wide while it has the focus.
    `<style>${captured.pressed.map((rule) => `html:not([data-taken-over]) ${rule}`).join('')}` +
    'html:not([data-taken-over]) #root div:has(>input:focus){border-width:2px!important}</style>\n' +
    // Said by the start line when the app's scripts cannot be had; in the app's own colours.
    '<style>#load-failed{position:fixed;inset:0;z-index:1000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;background:#06172b;color:#fff;font:16px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;text-align:center}' +
    '#load-failed p{margin:0;color:#b5c9e1;font-weight:600}' +
    '#load-failed button{min-height:48px;padding:0 24px;border:1px solid #b5c9e1;border-radius:10px;background:#0d223d;color:#fff;font:inherit;font-size:14px;font-weight:500}' +
    'html[data-taken-over] #load-failed{display:none}</style>\n' +
    // The pictures are fetched once React has taken the page over (showHeldPictures in
    // src/hydration.web.ts), not ahead of the app's scripts nor beside its start-up.
    // (src/ui/picture.web.tsx draws each as its box's background, in the element's own style).
    '<style>html:not([data-taken-over]) #root [style*=background-image]{background-image:none!important}</style>\n' +
    `<style id="react-native-stylesheet">${escapeStyle(captured.css)}</style>\n` +
    scripts
      .map(
        (src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low" data-start>\n`,
      )
      .join('') +
    `<template data-later><link rel="preload" href="${later}" as="script" fetchpriority="low"></template>\n` +
    '<!-- /prerendered -->\n';
  const html = template
    .replace('</head>', `${head}</head>`)
    .replace(deferredScript, '')
    .replace(
      '<div id="root"></div>',
      `<div id="root">${captured.html}</div>\n<!-- start --><script>${startScript}</script><!-- /start -->`,
    );
  writeFileSync(page, html);
  return { htmlBytes: captured.html.length, cssBytes: captured.css.length };
}
