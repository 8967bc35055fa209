// The app's own tables of routes, tiles and quick phrases, read from its source: a browser test
// that walks them covers a new tool without an edit. The modules hold only type imports, so
// stripping the types leaves plain JavaScript.
import { readFileSync } from 'node:fs';
import { stripTypeScriptTypes } from 'node:module';

// Node calls the stripper experimental and says so on every test file; only that notice is dropped.
function stripTypes(source, path) {
  const emitWarning = process.emitWarning;
  process.emitWarning = (warning, ...rest) => {
    if (!String(warning).includes('stripTypeScriptTypes'))
      emitWarning.call(process, warning, ...rest);
  };
  try {
    return stripTypeScriptTypes(source, { sourceUrl: path });
  } finally {
    process.emitWarning = emitWarning;
  }
}

async function load(path) {
  const source = readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
  const code = stripTypes(source, path);
  return import(`data:text/javascript,${encodeURIComponent(code)}`);
}

const { routeTable } = await load('src/navigation/routes.ts');
const home = await load('src/features/home/home_content.ts');

/**
 * Every route: its name, its web address, and whether its light may have to wait behind the
 * flashing-light warning when it opens.
 */
export const routes = Object.entries(routeTable).map(([name, entry]) => ({
  name,
  path: `/${entry.path}`,
  overlay: entry.presentation === 'overlay',
  mayFlash: typeof entry.flashes === 'function',
  below: name === 'Home' ? null : (entry.below ?? 'Home'),
}));

export const routeNamed = (name) => {
  const route = routes.find((candidate) => candidate.name === name);
  if (!route) throw new Error(`No route ${name} in the route table`);
  return route;
};

/** The home tiles in order; the home screen's own tile is left out as `tools`. */
export const tiles = home.tiles.map((tile) => ({
  name: home.tileName(tile),
  testId: home.tileTestId(tile),
  route: routeNamed(tile.route),
}));
export const tools = tiles.filter((tile) => tile.route.name !== 'Home');

export const quickPhrases = home.quickPhrases;

/** What the frame of every screen but the home screen marks itself with, once it has drawn. */
export const routeTestId = (name) => `route-${name}`;
