const mockLoad = jest.fn();
jest.mock('./screen_chunk', () => ({ screenChunk: { load: () => mockLoad() } }));
jest.mock('expo-sqlite', () => ({}));
jest.mock('expo-audio', () => ({}));

// The web's prefetch: jest resolves the phone file (`prefetch.native.ts`, which fetches nothing)
// for a plain import.
const { prefetchWhenIdle } = jest.requireActual<typeof import('./prefetch')>('./prefetch.ts');

type Idle = { run: () => void; timeout: number };

/** Real timers here: a macrotask lets every promise settled so far run its callbacks. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The browser's idle callbacks, run one at a time when the test says the page is idle. */
function idleQueue() {
  const queue = new Map<number, Idle>();
  let nextHandle = 1;
  const scope = globalThis as {
    requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  scope.requestIdleCallback = (run, { timeout }) => {
    queue.set(nextHandle, { run, timeout });
    return nextHandle++;
  };
  scope.cancelIdleCallback = (handle) => queue.delete(handle);
  return {
    pending: () => queue.size,
    async idle() {
      const [handle, entry] = [...queue.entries()][0] ?? [];
      if (handle === undefined || !entry) throw new Error('no idle callback waiting');
      queue.delete(handle);
      entry.run();
      await flush();
    },
    restore() {
      delete scope.requestIdleCallback;
      delete scope.cancelIdleCallback;
    },
  };
}

describe('prefetchWhenIdle', () => {
  let idle: ReturnType<typeof idleQueue>;
  beforeEach(() => {
    idle = idleQueue();
    mockLoad.mockReset();
  });
  afterEach(() => idle.restore());

  it('fetches the screens at once, then runs one warm-up step per idle moment', async () => {
    const ran: string[] = [];
    const steps = ['kit', 'siren', 'strobe'].map((name) => () => ran.push(name));
    mockLoad.mockResolvedValue({ frameSteps: [], warmUpSteps: steps });
    prefetchWhenIdle(() => true);
    expect(mockLoad).toHaveBeenCalledTimes(1);
    await flush();
    expect(ran).toEqual([]);

    // The first idle moment asks for SQLite and audio, then each runs one step.
    await idle.idle();
    for (const expected of [['kit'], ['kit', 'siren'], ['kit', 'siren', 'strobe']]) {
      await idle.idle();
      expect(ran).toEqual(expected);
    }
    expect(idle.pending()).toBe(0);
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });

  it('stops warming up once the home screen is left, or the home screen is gone', async () => {
    const ran: number[] = [];
    mockLoad.mockResolvedValue({
      frameSteps: [],
      warmUpSteps: [1, 2, 3].map((n) => () => ran.push(n)),
    });
    let homeInFront = true;
    prefetchWhenIdle(() => homeInFront);
    await flush();
    await idle.idle();
    await idle.idle();
    expect(ran).toEqual([1]);
    homeInFront = false;
    await idle.idle();
    expect(ran).toEqual([1]);
    expect(idle.pending()).toBe(0);

    mockLoad.mockResolvedValue({
      frameSteps: [],
      warmUpSteps: [4, 5].map((n) => () => ran.push(n)),
    });
    // Stopped with the libraries' fetch and the first warm-up step both still waiting.
    const stop = prefetchWhenIdle(() => true);
    await flush();
    expect(idle.pending()).toBe(2);
    stop();
    expect(idle.pending()).toBe(0);
    expect(ran).toEqual([1]);
  });

  it('runs what every screen is drawn in at once, a task a step, before the idle steps', async () => {
    const ran: string[] = [];
    const step = (name: string) => () => ran.push(name);
    mockLoad.mockResolvedValue({
      frameSteps: ['theme', 'provider'].map(step),
      warmUpSteps: ['siren'].map(step),
    });
    const stops = [prefetchWhenIdle(() => true)];
    // The file's arrival queues the first step, and each step the next, a task each.
    await flush();
    await flush();
    expect(ran).toEqual(['theme']);
    await flush();
    expect(ran).toEqual(['theme', 'provider']);
    await flush();
    expect(ran).toEqual(['theme', 'provider']);
    // SQLite and audio, then the screen's own step, each in an idle moment.
    await idle.idle();
    await idle.idle();
    expect(ran).toEqual(['theme', 'provider', 'siren']);

    // Stopped between two of those steps, or with the home screen gone, nothing more runs.
    ran.length = 0;
    mockLoad.mockResolvedValue({ frameSteps: ['a', 'b'].map(step), warmUpSteps: [] });
    const stop = prefetchWhenIdle(() => true);
    await flush();
    await flush();
    expect(ran).toEqual(['a']);
    stop();
    await flush();
    expect(ran).toEqual(['a']);
    let homeInFront = true;
    mockLoad.mockResolvedValue({ frameSteps: ['c', 'd'].map(step), warmUpSteps: [] });
    stops.push(prefetchWhenIdle(() => homeInFront));
    await flush();
    await flush();
    homeInFront = false;
    await flush();
    expect(ran).toEqual(['a', 'c']);
    stops.forEach((stopOne) => stopOne());
  });

  it('is quiet when the screens cannot be fetched, and warms nothing', async () => {
    mockLoad.mockRejectedValue(new Error('offline'));
    prefetchWhenIdle(() => true);
    await flush();
    await idle.idle();
    expect(idle.pending()).toBe(0);
  });
});
