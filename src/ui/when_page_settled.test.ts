/*
 * Plays the browser by hand: replaced frame and idle callbacks only queue their work, and a test
 * runs an entry when that moment should come. Both queues start empty for each test, and the saved
 * globals return after the last.
 */
import { whenPageSettled } from './when_page_settled.web';

// The browser's frame and idle callbacks, run by the test.
let frames: (() => void)[] = [];
let idles: { run: () => void; timeout: number }[] = [];
const globals = globalThis as unknown as Record<string, unknown>;
/**
 * Read as the module loads, before `beforeEach` replaces them.
 */
const saved = [
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
].map((name) => [name, globals[name]] as const);

beforeEach(() => {
  frames = [];
  idles = [];
  // `push` returns the new length, so the first handle is 1 for index 0; cancelling subtracts that
  // one.
  globals.requestAnimationFrame = (run: () => void) => frames.push(run);
  globals.cancelAnimationFrame = (handle: number) => {
    // A no-op keeps the slot, so later handles still match their entries.
    frames[handle - 1] = () => undefined;
  };
  globals.requestIdleCallback = (run: () => void, options: { timeout: number }) =>
    idles.push({ run, timeout: options.timeout });
  globals.cancelIdleCallback = (handle: number) => {
    idles[handle - 1] = { run: () => undefined, timeout: 0 };
  };
});

afterAll(() => {
  for (const [name, value] of saved) globals[name] = value;
});

describe('whenPageSettled on the web', () => {
  it('starts a light after its first frame and a quiet moment, waiting at most half a second', () => {
    const start = jest.fn();
    whenPageSettled(start);
    expect(start).not.toHaveBeenCalled();
    frames[0]();
    expect(start).not.toHaveBeenCalled();
    expect(idles).toHaveLength(1);
    expect(idles[0].timeout).toBe(500);
    idles[0].run();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => undefined],
    ['while waiting for the quiet moment', () => frames[0]()],
  ])('starts nothing once cancelled %s', (_, advance) => {
    const start = jest.fn();
    const cancel = whenPageSettled(start);
    advance();
    cancel();
    frames[0]?.();
    // Cancelled before the frame, no idle request was made and `idles[0]` is undefined.
    idles[0]?.run();
    expect(start).not.toHaveBeenCalled();
  });

  it('starts after the frame where the browser has no idle callback', () => {
    // Looked up only inside the frame callback; `beforeEach` sets it again.
    globals.requestIdleCallback = undefined;
    const start = jest.fn();
    whenPageSettled(start);
    frames[0]();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
