import type { AppUpdateService } from './types';

const WORKER_URL = '/sw.js';

function isWorkerScript(response: Response): boolean {
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  return response.ok && /^(text|application)\/(x-)?(javascript|ecmascript)$/.test(type);
}

// A page whose start-up never goes quiet still registers, only later.
const MAX_IDLE_WAIT_MS = 4000;

/**
 * Runs `run` once the page has loaded and then had a quiet moment. The worker's first install
 * fetches every file of the build (several megabytes): started with the page, it would share a
 * phone's network with the page's own scripts and pictures, and its registration with the
 * start-up's busiest task.
 */
function afterPageLoad(run: () => void) {
  const whenQuiet = () => {
    // Safari has no idle callbacks.
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(run, { timeout: MAX_IDLE_WAIT_MS });
    } else setTimeout(run, 0);
  };
  if (document.readyState === 'complete') whenQuiet();
  else window.addEventListener('load', whenQuiet, { once: true });
}

/**
 * Registers the service worker that keeps the app usable offline, and tells when a newer build
 * has arrived. The new worker waits until the user asks for it: taking over by itself would
 * reload nothing, and the page would go on running the old build against the new one's files.
 */
export function createAppUpdateService(
  log: (message: string, error?: unknown) => void,
): AppUpdateService {
  let ready = false;
  let reloading = false;
  let registration: ServiceWorkerRegistration | null = null;
  const listeners = new Set<() => void>();
  const announce = () => {
    if (ready) return;
    ready = true;
    listeners.forEach((onReady) => onReady());
  };

  const canRegister =
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator && location.hostname !== '';
  if (canRegister) {
    const workers = navigator.serviceWorker;
    let controlled = workers.controller !== null;
    workers.addEventListener('controllerchange', () => {
      if (reloading) {
        location.reload();
        return;
      }
      // Another tab started the new build; this one still runs the old one.
      if (controlled) announce();
      controlled = true;
    });
    // A worker is a new build only if another one ran the page when it began installing. Asking
    // for the controller when it has installed is not enough: on a first visit WebKit can tell
    // the page of the claim by the first worker before it tells of that worker's install.
    const watch = (worker: ServiceWorker) => {
      const replacing = workers.controller;
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed' && replacing && workers.controller !== worker) announce();
      });
    };

    // The dev server has no worker, and answers every unknown path with the app's HTML page:
    // only a script is registered, so a missing file is simply skipped.
    let noWorker = false;
    let registering = false;
    const register = (again: boolean) => {
      if (registration || noWorker || registering) return;
      registering = true;
      fetch(WORKER_URL, { method: 'HEAD', cache: 'no-store' })
        .then((response) =>
          isWorkerScript(response) ? workers.register(WORKER_URL, { scope: '/' }) : null,
        )
        .then((found) => {
          if (!found) {
            noWorker = true;
            return;
          }
          registration = found;
          if (found.waiting && workers.controller) announce();
          if (found.installing) watch(found.installing);
          found.addEventListener('updatefound', () => {
            if (found.installing) watch(found.installing);
          });
          // Lets the worker drop what earlier builds left once no tab runs them.
          workers.controller?.postMessage({ type: 'CLIENT_READY' });
          // Registering what is registered already checks nothing; a late registration may have
          // missed a build deployed while this tab was cut off.
          if (again) found.update().catch(() => {});
        })
        .catch((error: unknown) => log('Could not register the service worker', error))
        .finally(() => {
          registering = false;
        });
    };
    afterPageLoad(() => register(false));
    // A tab that started offline could not register: it tries again once it can, or it would
    // never hear of a newer build.
    window.addEventListener('online', () => register(true));
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      if (registration) registration.update().catch(() => {});
      else register(true);
    });
  }

  return {
    onUpdateReady(onReady) {
      listeners.add(onReady);
      if (ready) onReady();
      return () => {
        listeners.delete(onReady);
      };
    },
    applyUpdate() {
      const waiting = registration?.waiting;
      if (waiting) {
        reloading = true;
        waiting.postMessage({ type: 'SKIP_WAITING' });
      } else {
        location.reload();
      }
    },
  };
}
