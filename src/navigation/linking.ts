import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type InitialState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { DEFAULT_SPEED } from '../engine/morse';
import { DEFAULT_STROBE_VALUE, strobeMillis } from '../engine/strobe';
import { MAX_MESSAGE_LENGTH } from './text_messages';
import type { RootStackParamList, RouteName } from './route_params';
import { routePaths, routeTable } from './routes';

const config = { screens: routePaths };

/** The most points a team can score in a game: 6 + 4 + 2 in each of three rounds, twice over. */
const MAX_POINTS = 36;

type Raw = Record<string, unknown> | undefined;

/** A query value as one text: the first of a repeated key, a number or flag written out. */
function textOf(value: unknown): string | undefined {
  const first = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (typeof first === 'string') return first;
  if (typeof first === 'number' || typeof first === 'boolean') return String(first);
  return undefined;
}

function numberOf(value: unknown, fallback: number, min: number, max: number): number {
  const text = textOf(value);
  const number = text === undefined || text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(number)) return fallback;
  return Math.min(max, Math.max(min, number));
}

const messageOf = (value: unknown) => (textOf(value) ?? '').slice(0, MAX_MESSAGE_LENGTH);

const DEFAULT_STROBE_MILLIS = strobeMillis(DEFAULT_STROBE_VALUE);

const strobeMillisOf = (value: unknown) =>
  Math.trunc(numberOf(value, DEFAULT_STROBE_MILLIS, 5, 500));

// Required for every route that takes params, so a new one cannot be linked to unread.
type ParamReaders = {
  [Name in RouteName as RootStackParamList[Name] extends undefined ? never : Name]: (
    raw: Raw,
  ) => RootStackParamList[Name];
};

/**
 * What each screen may be given, read from whatever a link or the history holds: every value
 * one text or one bounded number, anything unknown dropped. A screen never sees a list, or a
 * number where it expects text.
 */
const paramReaders: ParamReaders = {
  TextLight: (raw) => {
    const note = textOf(raw?.note);
    return note ? { note } : { message: messageOf(raw?.message) };
  },
  MorseDisplay: (raw) => ({
    message: messageOf(raw?.message),
    speed: numberOf(raw?.speed, DEFAULT_SPEED, 0, 1),
  }),
  StrobeDisplay: (raw) => ({
    offMillis: strobeMillisOf(raw?.offMillis),
    onMillis: strobeMillisOf(raw?.onMillis),
  }),
  GameResult: (raw) => {
    const winner = textOf(raw?.winner);
    if (winner !== 'Pink' && winner !== 'Black') return { winner: 'GAME DRAWN', points: 0 };
    return { winner, points: Math.trunc(numberOf(raw?.points, 0, 0, MAX_POINTS)) };
  },
};

export function normaliseParams(name: RouteName, raw: unknown): object | undefined {
  const reader = (paramReaders as Partial<Record<RouteName, (raw: Raw) => object>>)[name];
  const record = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return reader ? reader(record) : undefined;
}

/**
 * A link straight to an inner screen gets the stack a user would have built to reach it, so its
 * back and its pops land where they would.
 */
const belowOf = (name: RouteName): RouteName | undefined =>
  name === 'Home' ? undefined : routeTable[name].below;

/** The stack beneath and including `name`, home first. */
export function stackUnder(name: RouteName): RouteName[] {
  const names: RouteName[] = [name];
  for (let below = belowOf(name); below; below = belowOf(below)) names.unshift(below);
  if (names[0] !== 'Home') names.unshift('Home');
  return names;
}

function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routePaths, name);
}

/** The app's state for a web address; undefined for an address that is not the app's. */
export function stateFromPath(path: string): InitialState | undefined {
  let target: { name: string; params?: object } | undefined;
  if (path === '/') {
    // Every start at the home page comes here: React Navigation's parser builds its matchers
    // for every route on each call, which a slowed phone's start-up would wait for.
    target = { name: 'Home' };
  } else {
    let parsed: ReturnType<typeof stateFromPathDefault>;
    try {
      parsed = stateFromPathDefault(path, config);
    } catch {
      return undefined;
    }
    const routes = parsed?.routes ?? [];
    target = routes[routes.length - 1];
  }
  if (!target || !isRouteName(target.name)) return undefined;
  const names = stackUnder(target.name);
  return {
    index: names.length - 1,
    routes: names.map((name, i) =>
      i === names.length - 1
        ? { name, params: normaliseParams(name, target.params) }
        : { name, params: normaliseParams(name, undefined) },
    ),
  };
}

/** The web address of a state's focused screen. */
export function pathFromState(state: NavigationState | PartialState<NavigationState>): string {
  return pathFromStateDefault(state, config);
}
