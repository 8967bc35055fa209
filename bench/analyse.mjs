// Figures from one light's two timelines: the ideal transitions (from the schedule, placed at the
// run's start) and what was painted (the state read at every display frame).

export function percentile(values, p) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

const median = (values) => percentile(values, 50);
const round = (value, digits = 1) =>
  value === null || value === undefined ? null : Number(value.toFixed(digits));

/**
 * Gives every frame the scheduled period it shows. A frame that changes state shows some period
 * of its new state that had begun by then: the one nearest to where the lateness seen at the last
 * change puts it, never one before the period the previous frame showed. A frame that keeps the
 * state moves on to a later period of it only once that lateness says the period has begun. A drifting light's lateness
 * grows slowly, so following it keeps a late light matched to the right periods, and a period
 * that was skipped simply gets no frame.
 *
 * ideal: [{ at, state }] sorted, absolute times, the first being the state at the start;
 * frames: [{ t, state }] one per display frame, from the start on.
 */
export function assignFrames(ideal, frames, { early = 4, until = Infinity } = {}) {
  const shownBy = new Array(ideal.length).fill(0);
  const changes = [];
  let current = -1;
  let lag = 0;
  let previousState = null;
  let unmatched = 0;
  for (const frame of frames) {
    const expected = frame.t - lag;
    // Past the judged part of the schedule, allowing for how late the light runs.
    if (expected > until) break;
    let best = -1;
    if (frame.state === previousState && current >= 0) {
      // The same state again: a later period of it, once the lateness says it has begun.
      best = current;
      for (let i = current + 1; i < ideal.length && ideal[i].at <= expected + early; i++) {
        if (ideal[i].state === frame.state) best = i;
      }
    } else {
      for (let i = Math.max(0, current); i < ideal.length && ideal[i].at <= frame.t + early; i++) {
        if (ideal[i].state !== frame.state) continue;
        if (best < 0 || Math.abs(ideal[i].at - expected) <= Math.abs(ideal[best].at - expected)) {
          best = i;
        }
      }
    }
    if (best < 0) {
      unmatched += 1;
      previousState = frame.state;
      continue;
    }
    shownBy[best] += 1;
    if (frame.state !== previousState && previousState !== null && best > 0) {
      const error = frame.t - ideal[best].at;
      changes.push({ index: best, at: ideal[best].at, t: frame.t, error });
      lag = error;
    }
    current = best;
    previousState = frame.state;
  }
  return { shownBy, changes, unmatched, last: current };
}

/**
 * One frame a state: the state each frame showed, from the changes seen. A frame's time is when
 * it began, and a busy page may run its frame work (and a change made just before it) well after
 * that, so the frame just before `from` belongs to the run too.
 */
export function frameStates(changes, frameTimes, from, frameMs = 1000 / 60) {
  const out = [];
  let c = 0;
  let state = 'none';
  for (const t of frameTimes) {
    while (c < changes.length && changes[c].t <= t) state = changes[c++].state;
    if (t >= from - frameMs && state !== 'none') out.push({ t, state });
  }
  return out;
}

/**
 * The figures for one timeline. A period counts as lost when no frame showed it, up to the last
 * period that was shown (later ones are the drift's debt: "not reached"). `unpaintable` is the
 * least number of losses any driver must have, the display showing one state per frame.
 */
export function timelineFigures(ideal, frames, { frameMs = 1000 / 60, runEnd } = {}) {
  const judged = runEnd === undefined ? ideal : ideal.filter((entry) => entry.at <= runEnd);
  const { shownBy, changes, unmatched, last } = assignFrames(judged, frames, {
    until: runEnd === undefined ? Infinity : runEnd + frameMs,
  });
  const errors = changes.map((change) => change.error);
  const absolute = errors.map(Math.abs);
  let lost = 0;
  let periods = 0;
  for (let i = 1; i <= last; i++) {
    const length = (judged[i + 1]?.at ?? Infinity) - judged[i].at;
    if (length <= 0) continue;
    periods += 1;
    if (shownBy[i] === 0) lost += 1;
  }
  // Each frame shows one period at most, so the frames spent on the judged periods bound how
  // many of them any driver could have shown.
  let framesUsed = 0;
  for (let i = 1; i <= last; i++) framesUsed += shownBy[i];
  const unpaintable = Math.max(0, periods - framesUsed);
  const tail = errors.slice(-10);
  const head = errors.slice(0, 10);
  return {
    transitions: errors.length,
    errorP50: round(percentile(absolute, 50)),
    errorP95: round(percentile(absolute, 95)),
    errorMax: round(absolute.length ? Math.max(...absolute) : null),
    meanError: round(errors.length ? errors.reduce((a, b) => a + b, 0) / errors.length : null),
    // How late the light is at the end of the run, and how much of that it gained over the run.
    endLateness: round(median(tail)),
    drift: round(tail.length && head.length ? median(tail) - median(head) : null),
    periods,
    lost,
    unpaintable,
    notReached: Math.max(0, judged.length - 1 - last),
    unmatchedFrames: unmatched,
  };
}

/** How far the intended deadlines sit from the ideal step times, and how late their timers ran. */
export function intentFigures(stepTimes, start, probes) {
  const steps = probes.filter((probe) => probe.label === 'tick' || probe.label === 'step');
  const offsets = [];
  for (let i = 0; i < Math.min(steps.length, stepTimes.length); i++) {
    offsets.push(Math.abs(steps[i].at - (start + stepTimes[i])));
  }
  const late = steps.map((probe) => probe.fired - probe.at);
  const lastDue = steps.length ? steps[steps.length - 1] : null;
  return {
    steps: steps.length,
    deadlineOffMax: round(offsets.length ? Math.max(...offsets) : null, 2),
    timerLateP50: round(percentile(late, 50)),
    timerLateP95: round(percentile(late, 95)),
    timerLateMax: round(late.length ? Math.max(...late) : null),
    // How far the step in hand at the end is behind the time it was due.
    endBehind: round(lastDue ? lastDue.fired - lastDue.at : null),
  };
}

export function frameFigures(frames) {
  const gaps = [];
  for (let i = 1; i < frames.length; i++) gaps.push(frames[i] - frames[i - 1]);
  return {
    frames: frames.length,
    frameMs: round(median(gaps), 2),
    longFrames: gaps.filter((gap) => gap > 1.5 * (median(gaps) ?? 16.7)).length,
  };
}
