// Opens the exported app in WebKit (WebKitGTK's MiniBrowser through WebKitWebDriver, W3C
// WebDriver) or Firefox (Debian's firefox-esr through puppeteer-core over WebDriver BiDi), with
// one small interface, so one set of tests runs in both. Neither browser is ever downloaded.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';

const MINIBROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkitgtk-6.0/MiniBrowser',
];

const which = (name) => {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
};

/** What each engine needs on this machine, or why it cannot run here. */
export function engineMissing(engine) {
  if (engine === 'webkit') {
    if (!which('WebKitWebDriver')) return 'WebKitWebDriver is missing (Debian: webkit2gtk-driver)';
    if (!MINIBROWSER.some(existsSync)) return 'MiniBrowser is missing (Debian: webkit2gtk-driver)';
    if (!process.env.DISPLAY && !which('Xvfb')) return 'no display and no Xvfb (Debian: xvfb)';
    return null;
  }
  if (!firefoxPath()) return 'Firefox is missing (Debian: firefox-esr)';
  if (!process.env.PULSE_SERVER && !which('pulseaudio')) {
    return 'no sound server for its audio output (Debian: pulseaudio)';
  }
  return null;
}

const firefoxPath = () => process.env.FIREFOX_PATH ?? which('firefox-esr') ?? which('firefox');

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A virtual display for WebKitGTK, which has no headless mode, as large as the phone's screen:
 * a desktop's own display only where Xvfb is missing, as its window manager may not give the
 * window the phone's size.
 */
async function display({ width, height }) {
  if (!which('Xvfb')) return { name: process.env.DISPLAY, stop() {} };
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  const number = await new Promise((resolve, reject) => {
    let text = '';
    xvfb.stdio[3].on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
  });
  return { name: `:${number}`, stop: () => xvfb.kill() };
}

// The page's function, run with its arguments; a rejected promise comes back as an error.
const asyncWrapper = (source) => `
  const done = arguments[arguments.length - 1];
  const args = Array.prototype.slice.call(arguments, 0, -1);
  Promise.resolve()
    .then(() => (${source}).apply(null, args))
    .then((value) => done({ ok: value === undefined ? null : value }),
          (error) => done({ error: String((error && error.stack) || error) }));`;

async function openWebKit(viewport, { features = [] } = {}) {
  const screen = await display(viewport);
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: screen.name },
  });
  const base = `http://127.0.0.1:${port}`;
  const send = async (method, path, body) => {
    const response = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await response.json();
    if (json.value?.error) throw new Error(`${json.value.error}: ${json.value.message}`);
    return json.value;
  };
  let session;
  for (let attempt = 0; ; attempt += 1) {
    try {
      session = await send('POST', '/session', {
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': {
              binary: MINIBROWSER.find(existsSync),
              // Without its toolbar: MiniBrowser's toolbar holds the window at least 447 px
              // wide and takes 38 px of its height, where a phone gives the page all of it.
              args: [
                '--automation',
                '--full-screen',
                ...(features.length
                  ? [`--features=${features.map((f) => `+${f}`).join(',')}`]
                  : []),
              ],
            },
          },
        },
      });
      break;
    } catch (error) {
      if (attempt > 50) throw error;
      await sleep(200);
    }
  }
  const id = session.sessionId;
  const at = (path) => `/session/${id}${path}`;
  await send('POST', at('/timeouts'), { script: 60000 });
  await send('POST', at('/window/rect'), { width: viewport.width, height: viewport.height });
  const inner = await send('POST', at('/execute/sync'), {
    script: 'return [innerWidth, innerHeight]',
    args: [],
  });
  if (inner[0] !== viewport.width || inner[1] !== viewport.height) {
    throw new Error(
      `WebKit gave the page ${inner.join('×')}, not ${viewport.width}×${viewport.height}`,
    );
  }
  const pointer = (actions) =>
    send('POST', at('/actions'), {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
    });
  return {
    engine: 'webkit',
    version: session.capabilities.browserVersion,
    consoleErrors: null,
    whyNoConsole: 'W3C WebDriver in WebKitGTK gives no access to the console',
    goto: (url) => send('POST', at('/url'), { url }),
    reload: () => send('POST', at('/refresh'), {}),
    async run(fn, ...args) {
      const answer = await send('POST', at('/execute/async'), {
        script: asyncWrapper(fn.toString()),
        args,
      });
      if (answer.error) throw new Error(answer.error);
      return answer.ok;
    },
    click: (x, y) =>
      pointer([
        { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ]),
    drag: (x1, y1, x2, y2, steps = 12) =>
      pointer([
        { type: 'pointerMove', x: Math.round(x1), y: Math.round(y1), origin: 'viewport' },
        { type: 'pointerDown', button: 0 },
        ...Array.from({ length: steps }, (_, step) => ({
          type: 'pointerMove',
          duration: 16,
          x: Math.round(x1 + ((x2 - x1) * (step + 1)) / steps),
          y: Math.round(y1 + ((y2 - y1) * (step + 1)) / steps),
          origin: 'viewport',
        })),
        { type: 'pointerUp', button: 0 },
      ]),
    // Keys as a keyboard sends them, to whatever has the focus: a field the press did not focus
    // gets nothing, as it would on a phone.
    type: (text) =>
      send('POST', at('/actions'), {
        actions: [
          {
            type: 'key',
            id: 'keys',
            actions: [...text].flatMap((key) => [
              { type: 'keyDown', value: key },
              { type: 'keyUp', value: key },
            ]),
          },
        ],
      }),
    selectAll: () =>
      send('POST', at('/actions'), {
        actions: [
          {
            type: 'key',
            id: 'keys',
            actions: [
              { type: 'keyDown', value: '\uE009' },
              { type: 'keyDown', value: 'a' },
              { type: 'keyUp', value: 'a' },
              { type: 'keyUp', value: '\uE009' },
            ],
          },
        ],
      }),
    async close() {
      await send('DELETE', at('')).catch(() => {});
      driver.kill();
      screen.stop();
    },
  };
}

/**
 * A sound server with one sink that plays to nothing, in real time, for a machine with no sound
 * card; the machine's own if it names one. Firefox on Linux plays only through PulseAudio: with
 * no server its AudioContext stays suspended for good, where a phone always has an output.
 * A bare null sink renders a first block of two seconds before it heeds a new stream's latency,
 * so an output takes two seconds to start; a quiet loopback keeps it running as a sound card is,
 * unless `slowStart` asks for an output as slow to start as some are.
 */
async function soundServer({ slowStart = false } = {}) {
  if (process.env.PULSE_SERVER) return { address: process.env.PULSE_SERVER, async stop() {} };
  const home = mkdtempSync(join(tmpdir(), 'lane-sound-'));
  const socket = join(home, 'native');
  const server = spawn(
    'pulseaudio',
    [
      '--no-cpu-limit',
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      '--load=module-null-sink sink_name=lane',
      ...(slowStart
        ? []
        : [
            '--load=module-null-source source_name=quiet',
            '--load=module-loopback source=quiet sink=lane latency_msec=20',
          ]),
    ],
    // Its own home and runtime folder: never the machine's session, nor another lane's server.
    { stdio: 'ignore', env: { ...process.env, HOME: home, XDG_RUNTIME_DIR: home } },
  );
  // It never leaves by itself (one waiting for a browser that starts slowly must not go idle),
  // so it goes with the tests whatever becomes of them.
  const killNow = () => server.kill();
  process.on('exit', killNow);
  const exited = new Promise((resolve) => server.once('exit', resolve));
  // Its folder goes once it has exited: it writes its state there on the way out.
  const stop = async () => {
    process.off('exit', killNow);
    server.kill();
    await exited;
    rmSync(home, { recursive: true, force: true });
  };
  for (let waited = 0; !existsSync(socket); waited += 50) {
    if (server.exitCode !== null || waited > 10000) {
      await stop();
      throw new Error(`pulseaudio did not start (exit ${server.exitCode})`);
    }
    await sleep(50);
  }
  return { address: `unix:${socket}`, stop };
}

async function openFirefox(viewport, { slowAudioStart = false } = {}) {
  const { default: puppeteer } = await import('puppeteer-core');
  const sound = await soundServer({ slowStart: slowAudioStart });
  const browser = await puppeteer
    .launch({
      browser: 'firefox',
      protocol: 'webDriverBiDi',
      executablePath: firefoxPath(),
      env: { ...process.env, PULSE_SERVER: sound.address },
      headless: true,
      defaultViewport: viewport,
      // A loaded machine takes a while to start a fresh profile.
      timeout: 120000,
      args: [`--width=${viewport.width}`, `--height=${viewport.height}`],
    })
    .catch(async (error) => {
      await sound.stop();
      throw error;
    });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(viewport);
  const consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  return {
    engine: 'firefox',
    version: await browser.version(),
    consoleErrors,
    goto: (url) => page.goto(url),
    reload: () => page.reload(),
    run: (fn, ...args) => page.evaluate(fn, ...args),
    click: (x, y) => page.mouse.click(x, y),
    async drag(x1, y1, x2, y2, steps = 12) {
      await page.mouse.move(x1, y1);
      await page.mouse.down();
      for (let step = 1; step <= steps; step += 1) {
        await page.mouse.move(x1 + ((x2 - x1) * step) / steps, y1 + ((y2 - y1) * step) / steps);
      }
      await page.mouse.up();
    },
    type: (text) => page.keyboard.type(text),
    async selectAll() {
      await page.keyboard.down('Control');
      await page.keyboard.press('a');
      await page.keyboard.up('Control');
    },
    async close() {
      await browser.close().catch(() => {});
      await sound.stop();
    },
  };
}

/**
 * A fresh browser of the engine with the app's helpers on top: wait for something the page
 * says, and press or swipe what is painted, where a finger would.
 */
export async function openEngine(engine, viewport = { width: 390, height: 844 }, options = {}) {
  const raw =
    engine === 'webkit'
      ? await openWebKit(viewport, options)
      : await openFirefox(viewport, options);
  const session = {
    ...raw,
    async waitFor(fn, args = [], { timeout = 20000, what = fn.toString() } = {}) {
      const deadline = Date.now() + timeout;
      let last;
      for (;;) {
        try {
          last = await raw.run(fn, ...args);
          if (last) return last;
        } catch (error) {
          last = error;
        }
        if (Date.now() > deadline) {
          throw new Error(`${engine}: not met in ${timeout} ms: ${what} (last: ${String(last)})`);
        }
        await sleep(100);
      }
    },
    /**
     * The centre of the last painted element with this testID (or text, for `text:…`), once it
     * has come to rest: a sheet sliding up is pressed where it stops, not where it passed.
     */
    async centre(target) {
      return session.waitFor(
        async (wanted) => {
          const reachable = () => {
            const byText = wanted.startsWith('text:');
            const found = byText
              ? [...document.querySelectorAll('body *')].filter(
                  (node) => node.childElementCount === 0 && node.textContent === wanted.slice(5),
                )
              : [...document.querySelectorAll(`[data-testid="${wanted}"]`)];
            // Only what a finger can reach: screens beneath or beside the top one are painted
            // out of the window.
            const boxes = found
              .map((node) => node.getBoundingClientRect())
              .filter((box) => box.width > 0 && box.height > 0)
              .filter((box) => {
                const x = box.x + box.width / 2;
                const y = box.y + box.height / 2;
                return x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
              });
            return { found, box: boxes[boxes.length - 1] };
          };
          const { found, box } = reachable();
          if (!box) {
            // Below the fold, as a tile low on the home screen is: scrolled to, as a thumb would.
            found[found.length - 1]?.scrollIntoView({ block: 'center' });
            return null;
          }
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          await frame();
          await frame();
          const later = reachable().box;
          if (!later || later.x !== box.x || later.y !== box.y || later.width !== box.width) {
            return null;
          }
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        },
        [target],
        { what: `${target} painted` },
      );
    },
    async press(target) {
      const { x, y } = await session.centre(target);
      await raw.click(x, y);
    },
    text: () => raw.run(() => document.body.innerText),
  };
  return session;
}
