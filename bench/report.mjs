// The results as Markdown tables: one row per light, app beside the naive reference.

const cell = (value, unit = '') =>
  value === null || value === undefined ? '–' : `${value}${unit}`;

/**
 * Two rows per light: the app's carries the name and the naive one leaves it blank, so they read
 * as a pair.
 */
function lightRows(lights) {
  const head =
    '| Light | Driver | Transitions | Error p50 / p95 / max (ms) | Lateness at end (ms) | Drift over run (ms) | Lost / periods (least possible) |\n' +
    '|---|---|---:|---|---:|---:|---|';
  // Three cases: figures whose timing is unreadable because the light is aliased, full figures,
  // and no figures at all. A missing `f` gives dashes even for an aliased light. Losses are shown
  // in both measured cases, with `unpaintable` in brackets as the floor to judge them by.
  const row = (name, driver, f, aliased) =>
    f && aliased
      ? `| ${name} | ${driver} | ${f.transitions} | not measurable¹ | not measurable¹ | not measurable¹ | ${f.lost} / ${f.periods} (${f.unpaintable}) |`
      : f
        ? `| ${name} | ${driver} | ${f.transitions} | ${cell(f.errorP50)} / ${cell(f.errorP95)} / ${cell(f.errorMax)} | ${cell(f.endLateness)} | ${cell(f.drift)} | ${f.lost} / ${f.periods} (${f.unpaintable})${f.notReached > 0 ? `, ${f.notReached} not reached` : ''} |`
        : `| ${name} | ${driver} | – | – | – | – | – |`;
  const rows = lights.flatMap((light) => [
    row(light.light, 'app', light.app, light.aliased),
    row('', 'naive setTimeout', light.naive, light.aliased),
  ]);
  // The note explains the ¹ in the aliased rows, so it appears only if there is such a light. Its
  // leading blank line ends the Markdown table.
  const note = lights.some((light) => light.aliased)
    ? "\n\n¹ A whole cycle of the light fits in one frame, so which period a frame shows cannot be told from its colour; for these lights the timing is judged by the sequencer's own timeline below, and the losses against the least possible."
    : '';
  return [head, ...rows].join('\n') + note;
}

/**
 * The columns come from two objects, `intent` for the app's sequencer and `naiveIntent` for the
 * reference, and either may be missing without losing the row.
 */
function intentRows(lights) {
  const head =
    '| Light | Sequencer steps | Deadline off ideal, max (ms) | Timer late p50 / p95 / max (ms) | Last step behind (ms) | Naive last step behind (ms) |\n' +
    '|---|---:|---:|---|---:|---:|';
  const rows = lights.map((light) => {
    const i = light.intent;
    // The naive figure is still printed here, as it does not depend on `intent`.
    if (!i) return `| ${light.light} | – | – | – | – | ${cell(light.naiveIntent?.endBehind)} |`;
    return `| ${light.light} | ${i.steps} | ${cell(i.deadlineOffMax)} | ${cell(i.timerLateP50)} / ${cell(i.timerLateP95)} / ${cell(i.timerLateMax)} | ${cell(i.endBehind)} | ${cell(light.naiveIntent?.endBehind)} |`;
  });
  return [head, ...rows].join('\n');
}

/**
 * Returns an empty string when there is nothing to show, which `renderTable` takes as the sign to
 * leave out the section with its heading.
 */
function torchRows(torch) {
  // A bare array counts as no results: the introduction also needs `runMs` and `settleMs`, which
  // sit beside the rows in the object form.
  const results = Array.isArray(torch) ? null : torch?.results;
  if (!results?.length) return '';
  const head =
    `Each player runs ${torch.runMs / 1000} s, then the user stops it; the lamp is watched ${torch.settleMs / 1000} s more. Lateness: median over the last 10 changes before the stop of (sent to the lamp − the step's ideal time) and (taken by the lamp − ideal); growth: the first of these minus the same over the first 10 changes. After the stop: changes sent after the user's stop other than the stop's own dark.\n\n` +
    '| Pattern and lamp | Player | Changes | Lateness at end, sent / taken (ms) | Growth (ms) | Changes after stop | Dark after stop (ms) | Lamp at end | Most in flight |\n' +
    '|---|---|---:|---|---:|---:|---:|---|---:|';
  const rows = results.map(
    (t) =>
      `| ${t.name} | ${t.player} | ${t.changes} | ${cell(t.issueLatenessEnd)} / ${cell(t.lampLatenessEnd)} | ${cell(t.growth)} | ${t.changesAfterStop} | ${cell(t.darkAfterStopMs)} | ${t.litAtEnd ? '**lit**' : 'dark'}${t.stillSwitching ? ', still switching' : ''} | ${t.maxInFlight} |`,
  );
  return [head, ...rows].join('\n');
}

/**
 * Gives ", 1 file" for 1, ", 3 files" for 3 and nothing when the count was not recorded; 0 still
 * prints as ", 0 files".
 */
const files = (count) => (count === undefined ? '' : `, ${count} file${count === 1 ? '' : 's'}`);

/**
 * `results.lights` must be an array, while the torch, start-up and CPU parts are optional.
 * `withResults` relies on the layout made here: the title on the first line and sections at level
 * two.
 */
export function renderTable(results) {
  // Entries are joined by single newlines, so each empty string becomes a blank line, which sets
  // headings, text and tables apart.
  const parts = [
    `# Light timing benchmark${results.quick ? ' (quick run: short runs, not for quoting)' : ''}`,
    '',
    `${results.when}, ${results.chromium} headless, Node ${results.node}, ${results.cores} cores, ${results.parallel} lights at a time; periodic lights run ${results.periodicMs / 1000} s, Morse the whole message. Display frame: ${cell(results.lights[0]?.frames?.frameMs)} ms.`,
    '',
    '## What the lights paint (read at every display frame)',
    '',
    'Error: |first frame showing a state − its ideal time|. Lateness at end: median signed error of the last 10 transitions; drift: that minus the same of the first 10. Lost: scheduled colour periods shown in no frame (in brackets the fewest any driver must lose, at one state per frame).',
    '',
    lightRows(results.lights),
    '',
    "## The sequencer's intended timeline",
    '',
    intentRows(results.lights),
  ];
  const torch = torchRows(results.torch);
  if (torch)
    parts.push(
      '',
      `## Torch players on slow lamps (Node, real timers, FakeLamp${results.torchWhen ? `, ${results.torchWhen}` : ''})`,
      '',
      torch,
    );
  // Ratios are app over bare: 900 ms against 600 ms prints 1.50, so above 1 the app costs more.
  if (results.startup) {
    const { app, bare } = results.startup;
    parts.push(
      '',
      '## Start-up and cost',
      '',
      '| Figure | App | Bare Expo app | Ratio |',
      '|---|---:|---:|---:|',
      `| Cold load to an interactive home screen, median of ${app.runs} (ms) | ${app.medianMs} (${app.minMs}–${app.maxMs}) | ${bare.medianMs} (${bare.minMs}–${bare.maxMs}) | ${(app.medianMs / bare.medianMs).toFixed(2)} |`,
      `| JavaScript of the first load, gzip (KB) | ${app.jsGzipKb} (${app.jsKb} raw${files(app.jsFiles)}) | ${bare.jsGzipKb} (${bare.jsKb} raw${files(bare.jsFiles)}) | ${(app.jsGzipKb / bare.jsGzipKb).toFixed(2)} |`,
    );
    // This row continues the table just pushed, so no empty string may come before it: a blank
    // line would end the table.
    if (app.laterJsFiles !== undefined)
      parts.push(
        `| JavaScript fetched after the home screen is up (prefetch while idle), gzip (KB) | ${app.laterJsGzipKb} (${app.laterJsKb} raw${files(app.laterJsFiles)}) | ${bare.laterJsGzipKb} | – |`,
      );
  }
  // A table with its own header row but no heading, so it falls under whichever section came last.
  // The script ratio becomes a dash when the naive time is 0, instead of a division by zero.
  if (results.cpu) {
    const { app, naive, seconds } = results.cpu;
    parts.push(
      '',
      `| Police siren, ${seconds} s: main-thread task time (ms per s) | App | Naive reference | Ratio |`,
      '|---|---:|---:|---:|',
      `| All tasks | ${app.taskMsPerS} | ${naive.taskMsPerS} | ${(app.taskMsPerS / naive.taskMsPerS).toFixed(2)} |`,
      `| Script | ${app.scriptMsPerS} | ${naive.scriptMsPerS} | ${naive.scriptMsPerS ? (app.scriptMsPerS / naive.scriptMsPerS).toFixed(2) : '–'} |`,
      `| Style + layout | ${(app.styleMsPerS + app.layoutMsPerS).toFixed(1)} | ${(naive.styleMsPerS + naive.layoutMsPerS).toFixed(1)} | – |`,
    );
  }
  return `${parts.join('\n')}\n`;
}

/**
 * Both markers must match the README's text exactly, since they are found by plain search and the
 * first occurrence counts.
 */
const BEGIN = '<!-- bench:results -->';
const END = '<!-- /bench:results -->';

/**
 * `readme` with the part between its markers replaced by `table`, one heading level down and
 * without the table's own title, so bench/README.md always shows the last full run's figures.
 */
export function withResults(readme, table) {
  const start = readme.indexOf(BEGIN);
  const end = readme.indexOf(END);
  // A lost END gives -1, which is below any valid `start`, so the second test catches that as well
  // as markers in the wrong order.
  if (start < 0 || end < start) {
    throw new Error(`bench/README.md has lost its ${BEGIN} … ${END} markers`);
  }
  // Only a title on the very first line is dropped. "## Start-up and cost" becomes "### Start-up
  // and cost"; deeper headings do not match "## " and stay as they are. The last trim removes the
  // blank line the title leaves behind.
  const body = table
    .trim()
    .split('\n')
    .filter((line, index) => !(index === 0 && line.startsWith('# ')))
    .map((line) => (line.startsWith('## ') ? `#${line}` : line))
    .join('\n')
    .trim();
  // Both markers are kept, so the next run finds them again, and repeating the call with the same
  // table changes nothing. Text outside them is copied as it stands.
  return `${readme.slice(0, start + BEGIN.length)}\n\n${body}\n\n${readme.slice(end)}`;
}
