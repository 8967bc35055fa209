/*
 * Puts damaged texts into the preference storage, opens the screens that read them and compares
 * what happens with a run in which the key is absent. Tables give the unusable texts by setting
 * type and the screens by key; their product makes the main list of cases, and one helper performs
 * each run and returns plain data to compare. Control cases store valid values and must differ,
 * which shows that the comparison can see the key at all. The remaining tests follow single keys
 * whose rule shows in what is written back or in how a later choice works. The table of screens
 * must be filled before the cases are built from it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeServices } from '../platform/fakes';
import { settingDefinitions, type SettingKey } from '../platform/preferences/settings';
import { createNodeSqlite } from '../test/node_sqlite';
import { advance, flush, renderWithServices } from '../test/render';
import { palette } from '../ui/palette';

// Every stored key holding what no version of the app wrote: values of another JSON type, text
// that is not JSON at all, empty text, and a megabyte. The store and every screen that reads the
// key must carry on as if the key were absent, except where a text key holds an unknown text,
// which has its own rule on each screen.

type Raw = [label: string, raw: string];

/**
 * Wrapped in JSON.stringify wherever it is used, so it parses as a text of a million characters
 * and is judged by its type or content, not turned away as broken JSON.
 */
const huge = 'x'.repeat(1_000_000);

/**
 * JSON.parse throws on these. NaN and undefined are listed because they are ordinary JavaScript
 * values but have no JSON form.
 */
const notJson: Raw[] = [
  ['an unterminated object', '{"value": tr'],
  ['the word undefined', 'undefined'],
  ['NaN', 'NaN'],
  ['control characters', '\u0000\u0001\u0002'],
  ['an empty text', ''],
];

/**
 * These all parse, so it is the check of type or range that has to turn them away. Some are near
 * misses: 4294198070 is the number 0xfff44336, a colour in the wrong form; 2.5 is a number but
 * above 1 for a unit; 399 and 1000.5 fall outside the pitch range. The Record type makes the
 * compiler demand an entry for each setting type.
 */
const byType: Record<(typeof settingDefinitions)[SettingKey]['type'], Raw[]> = {
  bool: [
    ['the text "false"', '"false"'],
    ['the number 0', '0'],
    ['null', 'null'],
    ['an object', '{"value":false}'],
    ['an array', '[false]'],
    ['a huge text', JSON.stringify(huge)],
  ],
  int: [
    ['the text "3"', '"3"'],
    ['a fraction', '2.5'],
    ['a number beyond safe integers', '1e300'],
    ['true', 'true'],
    ['a huge text', JSON.stringify(huge)],
  ],
  string: [
    ['a number', '42'],
    ['true', 'true'],
    ['null', 'null'],
    ['an array', '["Party"]'],
  ],
  color: [
    ['the colour as a number', '4294198070'],
    ['a colour name', '"red"'],
    ['"0x" alone', '"0x"'],
    ['nine hex digits', '"0x1ffffffff"'],
    ['hex without its prefix', '"fff44336"'],
    ['an empty JSON text', '""'],
    ['a huge hex text', JSON.stringify(`0x${'f'.repeat(1_000_000)}`)],
    ['true', 'true'],
  ],
  unit: [
    ['the text "0.9"', '"0.9"'],
    ['above 1', '2.5'],
    ['below 0', '-0.1'],
    ['a huge number', '1e308'],
    ['true', 'true'],
    ['a huge text', JSON.stringify(huge)],
  ],
  pitch: [
    ['the text "600"', '"600"'],
    ['below the range', '399'],
    ['above the range', '1000.5'],
    ['zero', '0'],
    ['true', 'true'],
    ['a huge text', JSON.stringify(huge)],
  ],
};

/** Values that must read as absent for a key. */
function unusableValues(key: SettingKey): Raw[] {
  // Values that parse but do not fit come first, then those that do not parse. A bool key gets 6 +
  // 5 = 11 of them, a string key 4 + 5 = 9.
  return [...byType[settingDefinitions[key].type], ...notJson];
}

/** Unknown texts for the keys whose value is one of a few words. */
const unknownTexts: Raw[] = [
  ['an empty JSON text', '""'],
  ['other capitals', '"party"'],
  ['a trailing space', '"Default "'],
  ['a huge text', JSON.stringify(huge)],
];

/**
 * The stored part holds the other keys a screen needs before it will use the one under test, such
 * as ttype 'Custom' for the two custom colours.
 */
type Open = Parameters<typeof renderWithServices>[0] & { stored?: Record<string, unknown> };

/**
 * What the user and the device get from a screen over two seconds: the rendered tree, the torch
 * changes and brightness calls relative to the opening, the ad and network requests.
 */
async function behaviour(open: Open, key: SettingKey, raw: string | undefined) {
  // New services for each run, so the two runs of a comparison share no storage, logs or recorded
  // calls.
  const services = createFakeServices({ stored: open.stored, os: open.os, torch: open.torch });
  // Set on the raw data, past the JSON encoding of the store, since most of these texts are ones
  // that encoding could not produce. An undefined raw leaves the key as the opening has it.
  if (raw !== undefined) services.storage.data.set(key, raw);
  const start = Date.now();
  const app = await renderWithServices({ ...open, services });
  // Every distinct frame in order, so a light's cycle and its period are compared too. Route
  // keys are random per render; everything else must match.
  const frames: string[] = [];
  // Forty steps of 50 ms make the two seconds. The frame is taken before the clock moves, so the
  // first one shows the screen as it opened.
  for (let step = 0; step < 40; step += 1) {
    const frame = JSON.stringify(app.toJSON()).replace(/"screenId":"[^"]*"/g, '');
    // Only a repeat of the frame just before is skipped. A light going from red to blue and back
    // to red gives three frames, so its cycle stays visible.
    if (frames.at(-1) !== frame) frames.push(frame);
    await advance(50, 50);
  }
  // Torch times are stored relative to the start because the second run begins later on the same
  // fake clock: a change 100 ms after opening reads as 100 in both.
  const result = {
    frames,
    torch: services.torch.timeline.map((change) => [change.at - start, change.lit]),
    brightness: services.brightness.calls,
    interstitialLoads: services.ads.interstitials.map((ad) => ad.loadCalls.length),
    requests: services.http.requests.length,
    route: app.currentRoute().name,
    liveRuns: services.sequencer.liveRuns(),
  };
  // Unmounted only after the route and the live runs have been read, and before the next run
  // renders, so the first run's timers do not go on beside the second.
  app.unmount();
  return { result, app, services };
}

/** The screens that read each key, opened the way a user reaches them. */
const readers: Record<SettingKey, { name: string; open: Open }[]> = {
  menu: [{ name: 'home', open: { stack: [{ name: 'Home' }] } }],
  light: [],
  isbattery: [],
  istemp: [],
  istimer: [],
  isdisc: [],
  intercount: [{ name: 'home', open: { stack: [{ name: 'Home' }] } }],
  ttype: [],
  tfirst: [],
  tsecond: [],
  tstatic: [],
  tspeed: [],
  gametype1: [],
  torchstrength: [
    {
      name: 'flashlight on a lamp with levels',
      open: { stack: [{ name: 'Home' }, { name: 'Flash' }], torch: { levels: 5 } },
    },
  ],
  flashaccepted: [],
  morsesound: [{ name: 'Morse screen', open: { stack: [{ name: 'Home' }, { name: 'Morse' }] } }],
  morsepitch: [{ name: 'Morse screen', open: { stack: [{ name: 'Home' }, { name: 'Morse' }] } }],
};
const flashReaders = [
  { name: 'flashlight', open: { stack: [{ name: 'Home' }, { name: 'Flash' }] } as Open },
  {
    name: 'flashlight settings',
    open: { stack: [{ name: 'Home' }, { name: 'Flash' }, { name: 'FlashSettings' }] } as Open,
  },
];
// These four keys share one list: the flashlight that shows the result and the settings screen
// above it that shows the switch.
for (const key of ['isbattery', 'istemp', 'istimer', 'isdisc'] as const) {
  readers[key] = flashReaders;
}
/**
 * The accepted warning is stored first so that the light itself is compared and not the warning
 * screen; the caller's values are spread after it and win if they name the same key.
 */
const textLight = (stored: Record<string, unknown>) => ({
  name: `text light (${JSON.stringify(stored)})`,
  open: {
    stack: [{ name: 'Home' }, { name: 'TextLight', params: { message: 'Shots please' } }],
    stored: { flashaccepted: true, ...stored },
  } as Open,
});
const textSettings = (stored: Record<string, unknown>) => ({
  name: `text settings (${JSON.stringify(stored)})`,
  open: { stack: [{ name: 'Home' }, { name: 'TextSettings' }], stored } as Open,
});
readers.ttype = [textLight({}), textSettings({})];
// The first custom colour matters only while ttype is 'Custom', so both openings store that as
// well. Without it a damaged colour and an absent one would look alike for the wrong reason.
readers.tfirst = [
  textLight({ ttype: 'Custom' }),
  textSettings({ ttype: 'Custom', tsecond: '0xff00ff00' }),
];
readers.tsecond = [textLight({ ttype: 'Custom' }), textSettings({ ttype: 'Custom' })];
// The static colour likewise needs ttype 'Static' before a screen uses it.
readers.tstatic = [textLight({ ttype: 'Static' }), textSettings({ ttype: 'Static' })];
readers.tspeed = [textLight({ ttype: 'Default' }), textSettings({})];
// Only a stored true lets a fast light open without the flashing-light warning first.
readers.flashaccepted = [
  {
    name: 'siren light',
    open: { stack: [{ name: 'Home' }, { name: 'Siren' }], stored: { light: 'Party' } },
  },
  {
    name: 'strobe display',
    open: {
      stack: [
        { name: 'Strobe' },
        { name: 'StrobeDisplay', params: { offMillis: 50, onMillis: 50 } },
      ],
    },
  },
];
readers.gametype1 = [
  { name: 'game mode settings', open: { stack: [{ name: 'GameMenu' }, { name: 'GameSettings' }] } },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Built once while the module loads, so a reader assigned below this point would add no cases. A
 * key read by two screens with 11 unusable values gives 22 cases, and a key with an empty list, as
 * light has, gives none here and is tested on its own further down.
 */
const cases = (Object.keys(readers) as SettingKey[]).flatMap((key) =>
  readers[key].flatMap((reader) =>
    unusableValues(key).map(([label, raw]) => ({ key, label, raw, reader })),
  ),
);

describe('a stored value of the wrong kind reads as absent', () => {
  // Both runs use the same opening and differ in the raw value alone, so any difference in frames,
  // torch, brightness, ads, requests, route or live runs comes from the damaged text.
  it.each(cases)('"$key" holding $label: the $reader.name behaves as with no value', async (c) => {
    const absent = await behaviour(c.reader.open, c.key, undefined);
    const damaged = await behaviour(c.reader.open, c.key, c.raw);
    expect(damaged.result).toEqual(absent.result);
  });

  // The comparison has teeth: a value the app itself could have written changes what is seen.
  const written: Partial<Record<SettingKey, unknown>> = {
    isbattery: false,
    istemp: false,
    istimer: false,
    isdisc: false,
    intercount: 1,
    ttype: 'Static',
    tfirst: '0xff00ff00',
    tsecond: '0xff0000ff',
    tstatic: '0xffffffff',
    tspeed: 0.9,
    gametype1: 'two',
    torchstrength: 0.4,
    flashaccepted: true,
  };
  // One control for each screen of a key, not one for each key: a screen that ignored the key
  // would pass the comparison above without proving anything.
  const controls = (Object.keys(written) as SettingKey[]).flatMap((key) =>
    readers[key].map((reader) => ({ key, reader, value: written[key] })),
  );
  it.each(controls)('"$key" = $value does change the $reader.name', async (c) => {
    const absent = await behaviour(c.reader.open, c.key, undefined);
    // Encoded as JSON here, unlike the damaged texts, because this stands for a value the app
    // could have saved.
    const set = await behaviour(c.reader.open, c.key, JSON.stringify(c.value));
    expect(set.result).not.toEqual(absent.result);
  });

  it.each(unusableValues('intercount'))(
    '"intercount" holding %s is counted afresh from 1 after an interstitial',
    async (_label, raw) => {
      const services = createFakeServices();
      services.storage.data.set('intercount', raw);
      await renderWithServices({ services });
      const ad = services.ads.lastInterstitial!;
      expect(ad.loadCalls).toHaveLength(1);
      // The ad has to report itself loaded before the tile is pressed; the press then shows it and
      // the light opens after it.
      ad.emit('loaded');
      fireEvent.press(screen.getByTestId('tile-Warning'));
      await flush();
      expect(ad.shows).toBe(1);
      // The closing event is sent from outside React and leads to a change of screen, so it is
      // wrapped in act to have the updates applied before the checks.
      act(() => ad.emit('closed'));
      await flush();
      // The damaged value takes no part in the count: a stored 2.5 gives 1, not 3.5, and the text
      // "3" gives 1, not 4.
      expect(services.storage.stored('intercount')).toBe(1);
      expect(screen.getByTestId('warning-light')).toBeTruthy();
    },
  );

  it.each(unusableValues('menu'))('"menu" holding %s is replaced by "Flash"', async (_l, raw) => {
    const services = createFakeServices();
    services.storage.data.set('menu', raw);
    await renderWithServices({ services });
    // Opening the home screen is enough to replace the value; nothing is pressed in this test.
    expect(services.storage.stored('menu')).toBe('Flash');
  });

  it.each(unusableValues('gametype1'))(
    '"gametype1" holding %s plays a "Default Data" game',
    async (_label, raw) => {
      const services = createFakeServices({ sqlite: createNodeSqlite() });
      services.storage.data.set('gametype1', raw);
      services.http.respondJson({ notes: [{ p_word: 'kite' }] });
      await renderWithServices({ services, stack: [{ name: 'GameMenu' }, { name: 'PlayGame' }] });
      await advance(3100, 50);
      expect(screen.getByTestId('game-mode').props.children).toBe('Default Data');
      // The database is new and holds no own words, so 'kite' can have come only from the network
      // answer, as fits the default mode.
      expect(screen.getByTestId('shown-word').props.children).toBe('kite');
    },
  );
});

describe('a known text key holding an unknown text follows its own rule', () => {
  // A value that is no text at all reads as nothing stored, which the first pattern answers, as
  // it does on a fresh install; a text that names no pattern is a choice the siren cannot play.
  it.each(unusableValues('light'))(
    '"light" holding %s: the siren plays the first pattern and keeps it as the choice',
    async (_label, raw) => {
      const services = createFakeServices({ stored: { flashaccepted: true } });
      services.storage.data.set('light', raw);
      await renderWithServices({ services, stack: [{ name: 'Home' }, { name: 'Siren' }] });
      await advance(1000, 50);
      // One live run means that a pattern is playing, and the stored name below says which one.
      // The accepted warning is needed for this, as the light would otherwise wait behind it.
      expect(services.sequencer.liveRuns()).toBe(1);
      expect(services.storage.stored('light')).toBe('Police Lights');
    },
  );

  it.each(unknownTexts)(
    '"light" holding %s: the siren stays white and a tap still opens the choice',
    async (_label, raw) => {
      const services = createFakeServices({ stored: { flashaccepted: true } });
      services.storage.data.set('light', raw);
      const app = await renderWithServices({
        services,
        stack: [{ name: 'Home' }, { name: 'Siren' }],
      });
      await advance(1000, 50);
      // The flashing warning is already accepted, so the missing run is due to the unknown name
      // and not to a warning still on the screen.
      expect(services.sequencer.liveRuns()).toBe(0);
      // The style may be a nested list, so it is flattened to get the colour that takes effect.
      // Both colours are put in capitals because hex digits can be written either way.
      const surface = StyleSheet.flatten(screen.getByTestId('siren-light').props.style);
      expect(String(surface.backgroundColor).toUpperCase()).toBe(palette.white.toUpperCase());
      expect(services.brightness.setLevels.at(-1)).toBe(1);
      fireEvent.press(screen.getByTestId('siren-tap-area'));
      await flush();
      expect(app.currentRoute().name).toBe('SelectSiren');
      // Picking a pattern is the way out of the unknown name: the choice closes, the siren is the
      // current route again and a run starts, which the lines below check in turn.
      fireEvent.press(screen.getByTestId('siren-choice-3'));
      await advance(200, 50);
      expect(app.currentRoute().name).toBe('Siren');
      expect(services.sequencer.liveRuns()).toBe(1);
    },
  );

  it.each(unknownTexts)(
    '"ttype" holding %s: the text light stays on the page colour with no timer',
    async (_label, raw) => {
      const services = createFakeServices();
      services.storage.data.set('ttype', raw);
      await renderWithServices({
        services,
        stack: [{ name: 'Home' }, { name: 'TextLight', params: { message: 'Hi' } }],
      });
      await advance(1000, 50);
      // Zero runs alone could also mean that the screen failed to open, so the message is looked
      // for as well.
      expect(services.sequencer.liveRuns()).toBe(0);
      expect(screen.getByTestId('text-message')).toBeTruthy();
    },
  );

  it.each(unknownTexts)(
    '"gametype1" holding %s: the game waits with an empty mode, and the settings choose afresh',
    async (_label, raw) => {
      const services = createFakeServices({ sqlite: createNodeSqlite() });
      services.storage.data.set('gametype1', raw);
      services.http.respondJson({ notes: [{ p_word: 'kite' }] });
      const app = await renderWithServices({
        services,
        stack: [{ name: 'GameMenu' }, { name: 'PlayGame' }],
      });
      // Longer than the 3100 ms after which a game with a usable mode already shows its word, so
      // the stars below mean that it is waiting.
      await advance(5000, 50);
      expect(screen.getByTestId('game-mode').props.children).toBe('');
      expect(screen.getByTestId('shown-word').props.children).toBe('******');
      expect(screen.queryByTestId('failure-panel')).toBeNull();

      await app.goBack();
      // Going back from a game asks for confirmation first, and the menu is reached only after
      // this answer.
      fireEvent.press(screen.getByText('Yes'));
      await flush();
      fireEvent.press(screen.getByTestId('menu-settings'));
      await flush();
      fireEvent.press(screen.getByTestId('mode-three'));
      await flush();
      // The unknown text is overwritten by the new choice, so the damage lasts no longer than the
      // next visit to the settings.
      expect(services.storage.stored('gametype1')).toBe('three');
    },
  );
});
