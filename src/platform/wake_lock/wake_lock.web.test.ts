/*
 * Checks the web wake lock service against a scripted page instead of a real browser. The helper
 * builds a page whose document is a bare event target and whose wake lock grants or refuses by
 * engine, recording each request and each sentinel it hands out. Tests enable the service,
 * simulate presses or a hide and show, let pending promises settle, then compare what was asked
 * for with what is still held.
 */
import { createWakeLockService, type WakeLockPage } from './wake_lock.web';

/**
 * A page whose wake lock answers as the browser named: WebKit grants it only while a user's press
 * is being handled, Chromium and Firefox at any time.
 */
function browser(engine: 'webkit' | 'chromium') {
  const target = new EventTarget();
  let inPress = false;
  const requests: { inPress: boolean }[] = [];
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  // Object.assign returns the target itself, so events dispatched on it reach listeners the
  // service adds to the document.
  const doc = Object.assign(target, { visibilityState: 'visible' as DocumentVisibilityState });
  const page: WakeLockPage = {
    document: doc as unknown as WakeLockPage['document'],
    wakeLock: {
      request: () => {
        // Recorded before the refusal, so refused requests count too.
        requests.push({ inPress });
        if (engine === 'webkit' && !inPress) {
          return Promise.reject(
            Object.assign(new Error('Permission was denied'), { name: 'NotAllowedError' }),
          );
        }
        const sentinel = {
          released: false,
          release: async () => {
            sentinel.released = true;
          },
        };
        sentinels.push(sentinel);
        return Promise.resolve(sentinel);
      },
    },
  };
  return {
    page,
    requests,
    sentinels,
    press(type = 'click') {
      inPress = true;
      try {
        // Listeners run synchronously inside dispatchEvent, so the flag is true only for a request
        // made before a listener's first await; one made later is refused as WebKit would.
        target.dispatchEvent(new Event(type));
      } finally {
        inPress = false;
      }
    },
    hideAndShow() {
      // Browsers drop a wake lock when the page is hidden. Only the flag changes here, as these
      // sentinels fire no release event.
      sentinels.forEach((s) => (s.released = true));
      doc.visibilityState = 'hidden';
      target.dispatchEvent(new Event('visibilitychange'));
      doc.visibilityState = 'visible';
      target.dispatchEvent(new Event('visibilitychange'));
    },
    held: () => sentinels.some((s) => !s.released),
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a request started by an event has
 * been answered by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web wake lock', () => {
  it('is taken inside the first press where the browser refuses it without one', async () => {
    const webkit = browser('webkit');
    const log = jest.fn();
    const lock = createWakeLockService(log, webkit.page);
    await lock.enable();
    expect(webkit.held()).toBe(false);
    // The expected refusal of such a browser is not news.
    expect(log).not.toHaveBeenCalled();

    webkit.press('pointerup');
    await settle();
    expect(webkit.held()).toBe(true);
    expect(webkit.requests.at(-1)).toEqual({ inPress: true });

    // Held: later presses ask for nothing.
    const asked = webkit.requests.length;
    webkit.press();
    webkit.press('keydown');
    await settle();
    expect(webkit.requests.length).toBe(asked);
  });

  it('asks again after the page was hidden, and in the next press if that is refused', async () => {
    const webkit = browser('webkit');
    const lock = createWakeLockService(jest.fn(), webkit.page);
    await lock.enable();
    webkit.press();
    await settle();
    webkit.hideAndShow();
    await settle();
    // Showing the page is not a press, so a request made at that moment is refused.
    expect(webkit.held()).toBe(false);
    webkit.press();
    await settle();
    expect(webkit.held()).toBe(true);
  });

  it('is not asked for in a loop after a refusal, and a refusal in a press is logged once', async () => {
    const webkit = browser('webkit');
    const log = jest.fn();
    // A browser that refuses even inside a press (a battery saver, a policy).
    webkit.page.wakeLock = {
      request: () => {
        webkit.requests.push({ inPress: false });
        return Promise.reject(new Error('refused'));
      },
    };
    const lock = createWakeLockService(log, webkit.page);
    await lock.enable();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The 50 ms wait leaves room for a retry loop to show itself as extra requests.
    expect(webkit.requests.length).toBe(1);
    webkit.press();
    await settle();
    webkit.press();
    await settle();
    // One request from enabling plus one for each of the two presses: a refusal does not stop the
    // next press from asking.
    expect(webkit.requests.length).toBe(3);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('is taken at once where the browser needs no press, and held once', async () => {
    const chromium = browser('chromium');
    const lock = createWakeLockService(jest.fn(), chromium.page);
    await lock.enable();
    expect(chromium.held()).toBe(true);
    // A second screen enabling it again, and presses, take no second lock.
    await lock.enable();
    chromium.press();
    await settle();
    // Counts unreleased sentinels, so a second lock taken beside the first would fail here.
    expect(chromium.sentinels.filter((s) => !s.released)).toHaveLength(1);
  });

  it('does nothing where the browser has no wake lock', async () => {
    const page: WakeLockPage = { wakeLock: undefined, document: undefined };
    await expect(createWakeLockService(jest.fn(), page).enable()).resolves.toBeUndefined();
  });
});
