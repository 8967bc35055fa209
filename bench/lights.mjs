// Each light as a user opens it, with what it is meant to do and how the page shows it.
import {
  morseSchedule,
  sirenSchedules,
  strobeSchedule,
  textSchedule,
  warningSchedule,
} from './schedules.mjs';

const surfaceColour = (testId) =>
  `() => { const e = document.querySelector('[data-testid="${testId}"]'); return e ? getComputedStyle(e).backgroundColor : 'none'; }`;

// The sign's half is the warning light's state; the surface itself stays black.
const warningHalf = `() => document.querySelector('[data-testid="warning-top"] [data-testid="warning-sign"]') ? 'top'
  : document.querySelector('[data-testid="warning-bottom"] [data-testid="warning-sign"]') ? 'bottom' : 'none'`;

const SOS = '... --- ...';

/** `periodMs` runs last `durationMs`; a Morse run lasts its message. */
export function lightList(durationMs) {
  const siren = (name, key) => ({
    name: `siren: ${name}`,
    key,
    path: '/siren',
    prefs: { light: name },
    reader: surfaceColour('siren-light'),
    start: `periodic ${sirenSchedules[name](0).tickMs}`,
    schedule: sirenSchedules[name](durationMs),
    durationMs,
  });
  return [
    siren('Police Lights', 'police'),
    siren('Fire Truck', 'fire'),
    siren('Signal Lights', 'signal'),
    siren('Party', 'party'),
    {
      name: 'warning blink',
      key: 'warning',
      path: '/warning',
      prefs: {},
      reader: warningHalf,
      start: 'periodic 750',
      schedule: warningSchedule(durationMs),
      durationMs,
    },
    ...[0.5, 1.0].map((speed) => ({
      name: `text light, tspeed ${speed.toFixed(1)} (${textSchedule(speed, 0).tickMs} ms)`,
      key: `text-${speed}`,
      path: `/text?message=${encodeURIComponent('Shots please')}`,
      prefs: { tspeed: speed, ttype: 'Default' },
      reader: surfaceColour('light-surface'),
      start: `periodic ${textSchedule(speed, 0).tickMs}`,
      schedule: textSchedule(speed, durationMs),
      durationMs,
      // A whole colour cycle inside one frame: which period a frame shows cannot be told apart.
      aliased: textSchedule(speed, 0).tickMs * 3 < 34,
    })),
    // [on, off]: 500/5 is the strobe's long white with 5 ms black flashes.
    ...[
      [250, 250],
      [500, 5],
      [5, 5],
    ].map(([on, off]) => ({
      name: `strobe display on ${on} / off ${off}`,
      key: `strobe-${on}-${off}`,
      path: `/strobe/display?offMillis=${off}&onMillis=${on}`,
      prefs: {},
      reader: surfaceColour('light-surface'),
      start: 'chain',
      schedule: strobeSchedule(off, on, durationMs),
      durationMs,
      aliased: on + off < 34,
      torch: { kind: 'strobe', off, on },
    })),
    ...[0.5, 1.0].map((speed) => {
      const schedule = morseSchedule(SOS, speed);
      const length = schedule.steps.reduce((sum, step) => sum + step.ms, 0);
      return {
        name: `Morse display SOS, speed ${speed.toFixed(1)}`,
        key: `morse-${speed}`,
        path: `/morse/display?message=SOS&speed=${speed}`,
        prefs: {},
        reader: surfaceColour('light-surface'),
        start: 'chain',
        schedule,
        durationMs: length + 500,
        torch: { kind: 'morse', message: 'SOS', speed },
      };
    }),
  ];
}
