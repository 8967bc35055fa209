// node bench/compare.mjs NAME=results.json NAME=results.json ...
//
// Sets benchmark runs side by side, one column per run, for the figures that say whether a light
// keeps time: per light the app's error p95, lateness at the end, drift and losses, then the torch
// players, start-up and the siren's CPU. Used to check that a change (a new SDK, say) costs no
// timing. Prints Markdown.
import { readFileSync } from 'node:fs';

const runs = process.argv.slice(2).map((arg) => {
  const at = arg.indexOf('=');
  if (at < 1) throw new Error(`Expected NAME=path/to/results.json, got "${arg}"`);
  return { name: arg.slice(0, at), results: JSON.parse(readFileSync(arg.slice(at + 1), 'utf8')) };
});
if (runs.length < 2) {
  console.error('Give at least two runs: NAME=results.json NAME=results.json');
  process.exit(1);
}

const cell = (value) => (value === null || value === undefined ? '–' : String(value));
const table = (head, rows) =>
  [
    `| ${head.join(' | ')} |`,
    `|${head.map((_, i) => (i === 0 ? '---' : '---:')).join('|')}|`,
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');

const names = runs.map((run) => run.name);
const lightKeys = [...new Set(runs.flatMap((run) => run.results.lights.map((light) => light.key)))];
const lightOf = (run, key) => run.results.lights.find((light) => light.key === key);

const lightFigure = (label, pick) =>
  table(
    ['Light', ...names],
    lightKeys.map((key) => [
      runs.map((run) => lightOf(run, key)?.light).find(Boolean),
      ...runs.map((run) => {
        const light = lightOf(run, key);
        if (!light?.app) return '–';
        return light.aliased ? `(${cell(pick(light, true))})` : cell(pick(light, false));
      }),
    ]),
  ).replace('| Light |', `| ${label} |`);

const sections = [
  `Runs: ${runs.map((run) => `${run.name} ${run.results.when}`).join('; ')}.`,
  '### Error p95 (ms); in brackets the sequencer timer late p95 for lights whose cycle fits in a frame',
  lightFigure('Light', (light, aliased) =>
    aliased ? light.intent?.timerLateP95 : light.app.errorP95,
  ),
  '### Lateness at end (ms); in brackets the sequencer last step behind',
  lightFigure('Light', (light, aliased) =>
    aliased ? light.intent?.endBehind : light.app.endLateness,
  ),
  '### Drift over run (ms)',
  lightFigure('Light', (light, aliased) => (aliased ? null : light.app.drift)),
  '### Lost periods / least possible',
  lightFigure('Light', (light) => `${light.app.lost} / ${light.app.unpaintable}`),
];

// Torch players: the first runs kept a list of toggle timings; later ones the lamp-command runs.
const torchRows = (run) => {
  const torch = run.results.torch;
  if (Array.isArray(torch)) {
    return torch.map((t) => [t.name, `error max ${t.errorMax} ms, ${t.missing} missing`]);
  }
  return (torch?.results ?? []).map((t) => [
    `${t.name} (${t.player})`,
    `${t.changesAfterStop} after stop, ${t.litAtEnd ? 'lit' : 'dark'} at end, ${t.lampLatenessEnd} ms late`,
  ]);
};
const torchNames = [...new Set(runs.flatMap((run) => torchRows(run).map(([name]) => name)))];
if (torchNames.length) {
  sections.push(
    '### Torch players',
    table(
      ['Torch player', ...names],
      torchNames.map((name) => [
        name,
        ...runs.map((run) => torchRows(run).find(([row]) => row === name)?.[1] ?? '–'),
      ]),
    ),
  );
}

sections.push(
  '### Start-up and CPU',
  table(
    ['Figure', ...names],
    [
      [
        'cold start, app median (ms)',
        ...runs.map((run) => cell(run.results.startup?.app?.medianMs)),
      ],
      [
        'cold start, bare app median (ms)',
        ...runs.map((run) => cell(run.results.startup?.bare?.medianMs)),
      ],
      ['first load JS, gzip (KB)', ...runs.map((run) => cell(run.results.startup?.app?.jsGzipKb))],
      ['siren CPU, app (task ms/s)', ...runs.map((run) => cell(run.results.cpu?.app?.taskMsPerS))],
      [
        'siren CPU, naive (task ms/s)',
        ...runs.map((run) => cell(run.results.cpu?.naive?.taskMsPerS)),
      ],
    ],
  ),
);

console.log(sections.join('\n\n'));
