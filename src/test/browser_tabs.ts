import type { TabChannel, TabLocks } from '../platform/sqlite/shared_store';

/**
 * The two browser facilities tabs coordinate through, in memory: exclusive locks granted in the
 * order asked (as the Web Locks API does), and a channel that delivers each message later to every
 * other member (as BroadcastChannel does).
 */
export function createBrowserTabs() {
  const holders = new Map<string, boolean>();
  const queues = new Map<string, (() => void)[]>();
  const members = new Set<(data: unknown) => void>();

  const grant = (name: string, callback: (lock: unknown) => Promise<void>) => {
    holders.set(name, true);
    return Promise.resolve()
      .then(() => callback({ name }))
      .finally(() => {
        const next = queues.get(name)?.shift();
        if (next) next();
        else holders.set(name, false);
      });
  };

  const locks: TabLocks = {
    request(name, options, callback) {
      if (!holders.get(name)) return grant(name, callback);
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((resolve, reject) => {
        const queue = queues.get(name) ?? [];
        queues.set(name, queue);
        queue.push(() => grant(name, callback).then(resolve, reject));
      });
    },
  };

  const channel = (): TabChannel => {
    let listener: ((data: unknown) => void) | null = null;
    const receive = (data: unknown) => listener?.(data);
    members.add(receive);
    return {
      postMessage(message) {
        // Structured clone, as the browser does: nobody shares an object with another tab.
        const copy = JSON.parse(JSON.stringify(message)) as unknown;
        members.forEach((member) => {
          if (member !== receive) setTimeout(() => member(copy), 0);
        });
      },
      listen(onMessage) {
        listener = onMessage;
      },
      close() {
        members.delete(receive);
        listener = null;
      },
    };
  };

  return { locks, channel };
}
