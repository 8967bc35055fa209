/**
 * The four siren patterns as pure steps. A run is a colour plus its own counters; each tick looks
 * at the colour now shown and applies that colour's row, so a pattern is a small state machine
 * whose flashes fall out of the counters rather than out of a list of durations.
 */

export const sirenColors = {
  red: 0xfffe0000,
  blue: 0xff0000fe,
  black: 0xff000000,
  white: 0xffffffff,
  yellow: 0xffffff00,
  magenta: 0xffff00fc,
  cyan: 0xff00d8ff,
} as const;

/** The stored values of "light", which are also the row labels of the selection screen. */
export const sirenNames = ['Police Lights', 'Fire Truck', 'Signal Lights', 'Party'] as const;
export type SirenName = (typeof sirenNames)[number];

export interface SirenCounters {
  redStep: number;
  blueStep: number;
  whiteStep: number;
  flashStep: number;
  pauseStep: number;
}

export interface SirenState {
  color: number;
  counters: SirenCounters;
}

export interface SirenPattern {
  name: SirenName;
  tickMs: number;
  startColor: number;
  step(state: SirenState): SirenState;
}

const { red, blue, black, white, yellow, magenta, cyan } = sirenColors;

const freshCounters = (): SirenCounters => ({
  redStep: 0,
  blueStep: 0,
  whiteStep: 0,
  flashStep: 0,
  pauseStep: 0,
});

/** A fresh run of a pattern: its start colour and all counters at 0. */
export function startSiren(pattern: SirenPattern): SirenState {
  return { color: pattern.startColor, counters: freshCounters() };
}

const shown = (color: number, counters: SirenCounters, change: Partial<SirenCounters> = {}) => ({
  color,
  counters: { ...counters, ...change },
});

// One flash phase of the police light: the colour, dark, the colour twice, dark, the colour
// twice. Steps 2 and 5 never reach this row: the black row takes them.
const policeFlash = [true, false, true, true, false, true, true];

const police: SirenPattern = {
  name: 'Police Lights',
  tickMs: 40,
  startColor: red,
  step({ color, counters }) {
    const { redStep, blueStep, whiteStep } = counters;
    switch (color) {
      case red:
        if (redStep >= policeFlash.length) return shown(blue, counters, { redStep: 0 });
        return shown(policeFlash[redStep] ? red : black, counters, { redStep: redStep + 1 });
      case blue:
        if (blueStep >= policeFlash.length) return shown(white, counters, { blueStep: 0 });
        return shown(policeFlash[blueStep] ? blue : black, counters, { blueStep: blueStep + 1 });
      case black:
        if (blueStep === 2 || blueStep === 5) {
          return shown(blue, counters, { blueStep: blueStep + 1 });
        }
        if (redStep === 2 || redStep === 5) return shown(red, counters, { redStep: redStep + 1 });
        return shown(color, counters);
      case white:
        // Only the first white of a run is held for a second tick.
        if (whiteStep === 0) return shown(white, counters, { whiteStep: 1 });
        return shown(red, counters);
      default:
        return shown(color, counters);
    }
  },
};

/**
 * A flash phase read by `flashStep` (lit or dark per entry), then a dark pause that the sixth
 * pause tick ends. The black row takes the lit steps listed in `takenByBlack`.
 */
function flashThenPause(
  name: SirenName,
  tickMs: number,
  lit: number,
  flashPhase: readonly boolean[],
  takenByBlack: readonly number[],
): SirenPattern {
  return {
    name,
    tickMs,
    startColor: lit,
    step({ color, counters }) {
      const { flashStep, pauseStep } = counters;
      if (color === lit) {
        if (flashStep >= flashPhase.length) return shown(black, counters, { flashStep: 0 });
        return shown(flashPhase[flashStep] ? lit : black, counters, { flashStep: flashStep + 1 });
      }
      if (color === black) {
        if (takenByBlack.includes(flashStep)) {
          return shown(lit, counters, { flashStep: flashStep + 1 });
        }
        if (pauseStep >= 5) return shown(lit, counters, { pauseStep: 0 });
        return shown(black, counters, { pauseStep: pauseStep + 1 });
      }
      return shown(color, counters);
    },
  };
}

const fireTruck = flashThenPause('Fire Truck', 40, red, [true, false, true, false, true], [2, 4]);
const signalLights = flashThenPause('Signal Lights', 50, yellow, [true, false, true], [2]);

const partyNext = new Map<number, number>([
  [magenta, white],
  [white, cyan],
  [cyan, magenta],
]);

const party: SirenPattern = {
  name: 'Party',
  tickMs: 100,
  startColor: magenta,
  step: ({ color, counters }) => shown(partyNext.get(color) ?? color, counters),
};

export const sirenPatterns: Record<SirenName, SirenPattern> = {
  'Police Lights': police,
  'Fire Truck': fireTruck,
  'Signal Lights': signalLights,
  Party: party,
};

/** The pattern a stored "light" value names, compared exactly; anything else names none. */
export function sirenPatternFor(stored: string | undefined): SirenPattern | null {
  const name = sirenNames.find((candidate) => candidate === stored);
  return name ? sirenPatterns[name] : null;
}
