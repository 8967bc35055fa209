/*
 * Drives the web update service through fake service worker events and checks when its ready
 * callback fires. `start` puts the fake globals in place before it creates the service, which
 * reads `navigator` and the current controller while being created. It then waits for registration
 * to settle, so that the service is listening for `updatefound` before a test moves a worker. The
 * fake page is shared through `browser` and undone after each test.
 */
import { createAppUpdateService } from './app_update.web';

type Worker = EventTarget & { state: ServiceWorkerState; postMessage: jest.Mock };

const newWorker = (state: ServiceWorkerState = 'installing'): Worker =>
  Object.assign(new EventTarget(), { state, postMessage: jest.fn() });

const moveTo = (worker: Worker, state: ServiceWorkerState) => {
  // The state changes before the event goes out, because the service's listener reads
  // `worker.state` rather than anything on the event.
  worker.state = state;
  worker.dispatchEvent(new Event('statechange'));
};

/**
 * A page with a service worker container that the test drives through a worker's life, in the
 * order a given browser reports it.
 */
function page({ controller = null as Worker | null } = {}) {
  const workers = Object.assign(new EventTarget(), {
    controller,
    register: jest.fn(),
  });
  const registration = Object.assign(new EventTarget(), {
    installing: null as Worker | null,
    waiting: null as Worker | null,
    active: controller,
    update: jest.fn(() => Promise.resolve()),
  });
  workers.register.mockResolvedValue(registration);
  // Descriptors are kept instead of values, so a global that did not exist (descriptor undefined)
  // is deleted again by `restore`.
  const saved = {
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
    location: Object.getOwnPropertyDescriptor(globalThis, 'location'),
    document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
    fetch: Object.getOwnPropertyDescriptor(globalThis, 'fetch'),
    addEventListener: Object.getOwnPropertyDescriptor(globalThis, 'addEventListener'),
  };
  const define = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  define('navigator', { serviceWorker: workers });
  define('location', { hostname: 'app.test', reload: jest.fn() });
  // With `complete`, the service goes straight to its idle wait; a `load` event would never come
  // here.
  define('document', Object.assign(new EventTarget(), { readyState: 'complete' }));
  define('addEventListener', () => {});
  // A good status and a script content type are both needed, or the service decides there is no
  // worker and never calls `register`.
  define(
    'fetch',
    jest.fn(() =>
      Promise.resolve(
        new Response(null, { status: 200, headers: { 'content-type': 'text/javascript' } }),
      ),
    ),
  );
  return {
    workers,
    registration,
    /** A worker of a build starts installing, as the registration reports it. */
    installing() {
      const worker = newWorker();
      // Set before `updatefound`, whose handler reads `installing` and notes which controller ran
      // the page at that moment.
      registration.installing = worker;
      registration.dispatchEvent(new Event('updatefound'));
      return worker;
    },
    claimedBy(worker: Worker) {
      workers.controller = worker;
      workers.dispatchEvent(new Event('controllerchange'));
    },
    restore() {
      for (const [name, descriptor] of Object.entries(saved)) {
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
        else delete (globalThis as Record<string, unknown>)[name];
      }
    },
  };
}

// Long enough for the registration (a HEAD request, then register) to have settled.
const registered = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the web app update', () => {
  let browser: ReturnType<typeof page>;
  afterEach(() => browser.restore());

  const start = async (controller: Worker | null = null) => {
    browser = page({ controller });
    const service = createAppUpdateService(() => {});
    const onReady = jest.fn();
    service.onUpdateReady(onReady);
    await registered();
    // Without a registration nothing would watch the workers, and the first-visit tests would pass
    // without testing anything.
    expect(browser.workers.register).toHaveBeenCalledTimes(1);
    return onReady;
  };

  it.each([
    [
      'install, then claim (Chromium, Firefox)',
      (worker: Worker) => {
        moveTo(worker, 'installed');
        moveTo(worker, 'activating');
        browser.claimedBy(worker);
        moveTo(worker, 'activated');
      },
    ],
    [
      'the claim told before the install (WebKit on a busy page)',
      (worker: Worker) => {
        // The controller is already this worker when it reports `installed`. The service stays
        // silent because it noted a null controller at `updatefound`; the later `controllerchange`
        // only marks the page as controlled.
        browser.workers.controller = worker;
        moveTo(worker, 'installed');
        moveTo(worker, 'activating');
        browser.workers.dispatchEvent(new Event('controllerchange'));
        moveTo(worker, 'activated');
      },
    ],
  ])('says nothing on a first visit: %s', async (_, lifeOfFirstWorker) => {
    const onReady = await start();
    lifeOfFirstWorker(browser.installing());
    expect(onReady).not.toHaveBeenCalled();
  });

  it('says a new version is ready once a newer build has installed beside the running one', async () => {
    const onReady = await start(newWorker('activated'));
    const next = browser.installing();
    expect(onReady).not.toHaveBeenCalled();
    moveTo(next, 'installed');
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('says so when another tab has started the newer build', async () => {
    const onReady = await start(newWorker('activated'));
    // No `updatefound` comes first: the page had a controller at the start, so the change of
    // controller alone announces the build.
    browser.claimedBy(newWorker('activated'));
    expect(onReady).toHaveBeenCalledTimes(1);
  });
});
