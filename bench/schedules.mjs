// The ideal schedule of every light, written from the lights' timing tables rather than from the
// app's code, so the benchmark checks the app instead of repeating it. A schedule is the state
// shown from its start and the steps a timer takes: `{ ms, state }`, each step `ms` after the
// one before. States are the colours the page computes ("rgb(r, g, b)"), or "top"/"bottom" for
// the warning sign.

export const rgb = (argb) => `rgb(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255})`;

const red = rgb(0xfffe0000);
const blue = rgb(0xff0000fe);
const black = rgb(0xff000000);
const white = rgb(0xffffffff);
const yellow = rgb(0xffffff00);
const magenta = rgb(0xffff00fc);
const cyan = rgb(0xff00d8ff);

/** A repeating table of (state, ms), as a function of time since the start. */
function cycleLookup(first, later = first) {
  const total = (cycle) => cycle.reduce((sum, [, ms]) => sum + ms, 0);
  const firstTotal = total(first);
  const laterTotal = total(later);
  const find = (cycle, t) => {
    let end = 0;
    for (const [state, ms] of cycle) {
      end += ms;
      if (t < end) return state;
    }
    return cycle[cycle.length - 1][0];
  };
  return (t) => (t < firstTotal ? find(first, t) : find(later, (t - firstTotal) % laterTotal));
}

/** A periodic light: one step per tick, each showing what the table shows from that tick on. */
function periodic(tickMs, lookup, durationMs) {
  const steps = [];
  for (let t = tickMs; t <= durationMs; t += tickMs) steps.push({ ms: tickMs, state: lookup(t) });
  return { initial: lookup(0), steps, tickMs };
}

const policeCycle = [
  [red, 80],
  [black, 40],
  [red, 80],
  [black, 40],
  [red, 80],
  [blue, 80],
  [black, 40],
  [blue, 80],
  [black, 40],
  [blue, 80],
  [white, 40],
];
const policeFirst = policeCycle.map(([state, ms], i) =>
  i === policeCycle.length - 1 ? [state, 80] : [state, ms],
);

export const sirenSchedules = {
  'Police Lights': (d) => periodic(40, cycleLookup(policeFirst, policeCycle), d),
  'Fire Truck': (d) =>
    periodic(
      40,
      cycleLookup([
        [red, 80],
        [black, 40],
        [red, 40],
        [black, 40],
        [red, 40],
        [black, 240],
      ]),
      d,
    ),
  'Signal Lights': (d) =>
    periodic(
      50,
      cycleLookup([
        [yellow, 100],
        [black, 50],
        [yellow, 50],
        [black, 300],
      ]),
      d,
    ),
  Party: (d) =>
    periodic(
      100,
      cycleLookup([
        [magenta, 100],
        [white, 100],
        [cyan, 100],
      ]),
      d,
    ),
};

export const warningSchedule = (d) =>
  periodic(
    750,
    cycleLookup([
      ['top', 750],
      ['bottom', 750],
    ]),
    d,
  );

/** The text light's default background: first colour, black, second colour, one period each. */
export function textSchedule(speed, d) {
  const used = speed === 1 ? 0.99 : speed;
  const period = Math.trunc(((1 - used) * 80) / 0.5);
  return periodic(
    period,
    cycleLookup([
      [rgb(0xffb7004e), period],
      [black, period],
      [rgb(0xff7c00bd), period],
    ]),
    d,
  );
}

/** White from opening; white again after `off`, black after a further `on`, and so on. */
export function strobeSchedule(offMillis, onMillis, d) {
  const steps = [];
  let t = 0;
  for (let lit = true; t + (lit ? offMillis : onMillis) <= d; lit = !lit) {
    const ms = lit ? offMillis : onMillis;
    t += ms;
    steps.push({ ms, state: lit ? white : black });
  }
  return { initial: white, steps };
}

/**
 * A Morse message on the screen: marks white, gaps black, the final letter gap dropped and runs
 * of gaps joined into one dark period. The first mark lights in a 0 ms step.
 */
export function morseSchedule(code, speed) {
  const used = speed === 1 ? 0.99 : speed;
  const ms = (base) => Math.trunc(((1 - used) * base) / 0.5);
  const items = [];
  for (const letter of code.split(' ')) {
    if (letter === '') {
      items.push('--');
      continue;
    }
    [...letter].forEach((mark, i) => {
      items.push(mark === '.' ? 'dot' : 'dash');
      if (i < letter.length - 1) items.push('-');
    });
    items.push('--');
  }
  items.pop();
  const steps = [{ ms: 0, state: white }];
  let pending = 0;
  let lit = true;
  for (const item of items) {
    const length = item === 'dot' || item === '-' ? ms(1000) : ms(3000);
    const mark = item === 'dot' || item === 'dash';
    if (mark && !lit) {
      steps.push({ ms: pending, state: white });
      pending = 0;
      lit = true;
    } else if (!mark && lit) {
      steps.push({ ms: pending, state: black });
      pending = 0;
      lit = false;
    }
    pending += length;
  }
  if (lit) steps.push({ ms: pending, state: black });
  return { initial: black, steps };
}

/** The state changes of a schedule, as { at, state } from its start (steps that change nothing merged). */
export function transitions(schedule) {
  const out = [{ at: 0, state: schedule.initial }];
  let t = 0;
  for (const step of schedule.steps) {
    t += step.ms;
    if (step.state !== out[out.length - 1].state) out.push({ at: t, state: step.state });
  }
  return out;
}

/** The times of every step from the start, which is what the sequencer's deadlines should be. */
export function stepTimes(schedule) {
  let t = 0;
  return schedule.steps.map((step) => (t += step.ms));
}
