import {
  CommonActions,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

import { pathFromState, stateFromPath } from './linking';

/** A screen of the one stack: it has no navigators inside it. */
type Route = { key: string; name: string; params?: object };
type Navigation = NavigationContainerRef<ParamListBase>;

/**
 * The screens a user can get back to from the top of `state`, home first. A game menu opened
 * over a finished or quit game leads back to a fresh home screen, so the game screens beneath it
 * are behind no back press and get no place in the browser's history.
 */
export function backChain(state: {
  index: number;
  routes: readonly { key: string; name: string; params?: object }[];
}): Route[] {
  const routes = state.routes
    .slice(0, state.index + 1)
    .map(({ key, name, params }) => ({ key, name, params }));
  let lastMenu = -1;
  routes.forEach((route, i) => {
    if (route.name === 'GameMenu') lastMenu = i;
  });
  return lastMenu > 1 ? [routes[0], ...routes.slice(lastMenu)] : routes;
}

function sameStack(a: NavigationState | undefined, b: NavigationState | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.index === b.index &&
    a.routes.length === b.routes.length &&
    a.routes.every((route, i) => route.key === b.routes[i].key)
  );
}

interface Entry {
  id: string;
  /** The key of the route this entry shows. */
  key: string;
  path: string;
  /** The screens to show again when the browser comes back to this entry. */
  routes: Route[];
  /** False once the app has moved on from it: the browser may still hold it, but it leads nowhere. */
  alive: boolean;
}

const ID = 'quillipEntry';

let ids = 0;
const newId = () => `${Date.now().toString(36)}-${(ids += 1).toString(36)}`;

/**
 * Keeps the browser's history in step with the navigation stack, so its back and forward do what
 * the app's own back does. Browser back asks the top screen to go back (a game asks before it
 * quits, a game menu goes home); entries the app has left behind, such as a finished game's
 * screens, are skipped rather than shown again.
 */
export function startWebHistory(navigation: Navigation): () => void {
  let entries: Entry[] = [];
  let index = 0;
  // Moves of our own: the popstate each one causes is theirs, not the user's.
  const ownMoves: (() => void)[] = [];
  let queue = Promise.resolve();

  const entryFor = (routes: Route[], id = newId()): Entry => {
    const top = routes[routes.length - 1];
    return {
      id,
      key: top.key,
      path: pathFromState({ index: routes.length - 1, routes }),
      routes,
      alive: true,
    };
  };

  // Set when the browser came to an entry the app does not know (written before a reload): the
  // next sync writes the screen it shows into that entry alone, as the entries beneath are the
  // browser's own already.
  let adopting = false;

  const startFrom = (path: string) => {
    const id = newId();
    entries = [{ id, key: '', path, routes: [], alive: true }];
    index = 0;
    adopting = true;
    window.history.replaceState({ [ID]: id }, '', path);
  };

  const write = (entry: Entry, how: 'push' | 'replace') => {
    const data = { [ID]: entry.id };
    if (how === 'push') {
      window.history.pushState(data, '', entry.path);
      entries = [...entries.slice(0, index + 1), entry];
      index = entries.length - 1;
    } else {
      window.history.replaceState(data, '', entry.path);
      entries[index] = entry;
    }
  };

  const go = (delta: number) =>
    new Promise<void>((resolve) => {
      if (delta === 0) {
        resolve();
        return;
      }
      ownMoves.push(resolve);
      window.history.go(delta);
    });

  const sync = async () => {
    const state = navigation.getRootState();
    if (!state) return;
    const chain = backChain(state);
    if (chain.length === 0) return;
    if (adopting) {
      adopting = false;
      write(entryFor(chain, entries[index].id), 'replace');
      return;
    }
    let shared = 0;
    while (shared <= index && shared < chain.length && entries[shared]?.key === chain[shared].key) {
      shared += 1;
    }
    if (shared === index + 1 && shared === chain.length) {
      // The same screen, perhaps with new params.
      write(entryFor(chain, entries[index].id), 'replace');
      return;
    }
    if (shared < index + 1) {
      // Screens the user could go back to are gone: return to the last one still there (or the
      // first entry) and write the rest from it.
      const target = Math.max(0, shared - 1);
      await go(target - index);
      index = target;
      entries.forEach((entry, i) => {
        if (i > index) entry.alive = false;
      });
      write(entryFor(chain.slice(0, target + 1), entries[index].id), 'replace');
      shared = target + 1;
    }
    for (let i = shared; i < chain.length; i += 1) write(entryFor(chain.slice(0, i + 1)), 'push');
  };

  const schedule = (work: () => Promise<void> | void) => {
    queue = queue.then(work).catch((error: unknown) => console.error(error));
  };

  const onPopState = () => {
    const own = ownMoves.shift();
    if (own) {
      own();
      return;
    }
    schedule(async () => {
      const id: unknown = (window.history.state as Record<string, unknown> | null)?.[ID];
      const arrived = entries.findIndex((entry) => entry.id === id);
      if (arrived === -1) {
        // An entry from before a reload: show what its address says and start over from it.
        const state = stateFromPath(window.location.pathname + window.location.search);
        startFrom(window.location.pathname + window.location.search);
        navigation.resetRoot(state ?? { index: 0, routes: [{ name: 'Home' }] });
        return;
      }
      const from = index;
      if (!entries[arrived].alive) {
        await go(from - arrived);
        return;
      }
      index = arrived;
      if (arrived === from - 1) {
        const before = navigation.getRootState();
        navigation.dispatch(CommonActions.goBack());
        // The screen kept itself (a game asking before it quits): the browser stays on it too.
        if (sameStack(navigation.getRootState(), before)) {
          await go(1);
          index = from;
        }
        return;
      }
      const routes = entries[arrived].routes;
      navigation.resetRoot({ index: routes.length - 1, routes });
    });
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigation.addListener('state', () => schedule(sync));
  schedule(() => {
    const state = navigation.getRootState();
    if (!state) return;
    const chain = backChain(state);
    if ((window.history.state as Record<string, unknown> | null)?.[ID] !== undefined) {
      // A reload: the entries beneath are already the browser's, from the page before.
      startFrom(window.location.pathname + window.location.search);
      void sync();
      return;
    }
    entries = [entryFor(chain.slice(0, 1))];
    index = 0;
    window.history.replaceState({ [ID]: entries[0].id }, '', entries[0].path);
    // A deep link arrives as one entry; the screens beneath it get theirs, so back walks them.
    for (let i = 1; i < chain.length; i += 1) write(entryFor(chain.slice(0, i + 1)), 'push');
  });

  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
