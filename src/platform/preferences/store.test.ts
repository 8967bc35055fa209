/*
 * Tests the preferences store, and the settings read through it, over an in-memory storage. `open`
 * returns a loaded store together with its storage, so a test can compare what memory shows with
 * what was persisted. Writes can be issued without waiting, and `flush` then waits for the queue
 * to empty. The settings half plants raw values and checks that unusable ones read as the default.
 */
import { MemoryStorage } from './fake';
import { readSetting, writeSetting, settingDefinitions } from './settings';
import { createPreferencesGetter, Preferences } from './store';

/**
 * Loads before returning, because the typed getters look only in memory: without it, the planted
 * values would read as absent.
 */
async function open(initial: Record<string, unknown> = {}) {
  const storage = new MemoryStorage(initial);
  const prefs = new Preferences(storage);
  await prefs.load();
  return { storage, prefs };
}

describe('preferences store', () => {
  it('yields the same loaded object every time it is obtained', async () => {
    const storage = new MemoryStorage({ ttype: 'Custom' });
    const obtain = createPreferencesGetter(storage);
    // Both calls are made before the load has finished, so they share one object only because the
    // getter caches the promise rather than the finished store.
    const [first, second] = await Promise.all([obtain(), obtain()]);
    expect(first).toBe(second);
    expect(await obtain()).toBe(first);
    expect(first.getString('ttype')).toBe('Custom');
  });

  it('shows a write to the next read at once, before storage has it', async () => {
    const { storage, prefs } = await open();
    // Not awaited on purpose: the storage write is queued behind a promise, so it cannot have run
    // when the synchronous checks below look.
    void prefs.setString('light', 'Fire Truck');
    expect(prefs.getString('light')).toBe('Fire Truck');
    expect(storage.stored('light')).toBeUndefined();
    await prefs.flush();
    expect(storage.stored('light')).toBe('Fire Truck');
  });

  it('persists writes in the order they were issued, the last one winning', async () => {
    const { storage, prefs } = await open();
    for (const key of ['isbattery', 'istemp', 'istimer', 'isdisc']) void prefs.setBool(key, false);
    // A second write to the same key is not merged with the first: five writes reach storage, with
    // 'istimer' both third and last.
    void prefs.setBool('istimer', true);
    await prefs.flush();
    expect(storage.writes.map((w) => w.key)).toEqual([
      'isbattery',
      'istemp',
      'istimer',
      'isdisc',
      'istimer',
    ]);
    expect(storage.stored('istimer')).toBe(true);
  });

  it('survives a reload from storage with every type intact', async () => {
    const { storage, prefs } = await open();
    void prefs.setBool('isdisc', false);
    void prefs.setInt('intercount', 3);
    void prefs.setDouble('tspeed', 0.25);
    void prefs.setString('tfirst', '0xff2196f3');
    await prefs.flush();
    // A second store shares none of the first one's memory, so these values have to come from the
    // JSON text.
    const reloaded = new Preferences(storage);
    await reloaded.load();
    expect(reloaded.getBool('isdisc')).toBe(false);
    expect(reloaded.getInt('intercount')).toBe(3);
    expect(reloaded.getDouble('tspeed')).toBe(0.25);
    expect(reloaded.getString('tfirst')).toBe('0xff2196f3');
  });

  it('keeps working in memory when storage refuses writes, and logs it', async () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    const logs: string[] = [];
    const prefs = new Preferences(storage, (message) => logs.push(message));
    await prefs.load();
    // A plain write resolves even when storage refuses it, so this await does not throw; the log
    // is the only sign of the failure.
    await prefs.setBool('isbattery', false);
    expect(prefs.getBool('isbattery')).toBe(false);
    expect(logs).toEqual(['Could not save preference "isbattery"']);
  });

  it('changes a text as stored now, tells when storage refuses, and goes on writing after', async () => {
    const { storage, prefs } = await open({ textnotes: 'a' });
    // Another tab, sharing the storage, wrote since this one loaded.
    storage.data.set('textnotes', JSON.stringify('a,b'));
    // Memory still holds 'a' here. The change is given the freshly read 'a,b', which makes 'a,b,c'
    // and keeps the other tab's text.
    await prefs.updateString('textnotes', (stored) => `${stored},c`);
    expect(storage.stored('textnotes')).toBe('a,b,c');
    expect(prefs.getString('textnotes')).toBe('a,b,c');

    storage.failWrites = true;
    // The new text is put in memory before the write is tried, so after this refusal memory holds
    // 'a,b,c,d' while storage stays at 'a,b,c'.
    await expect(prefs.updateString('textnotes', (stored) => `${stored},d`)).rejects.toThrow(
      'storage full',
    );
    storage.failWrites = false;
    // The queue goes on from a caught copy of the rejected promise; otherwise the refusal above
    // would stop this write too.
    await prefs.setString('light', 'Party');
    expect(storage.stored('light')).toBe('Party');

    // Unreadable now: the change starts from the copy this tab has.
    storage.failReads = true;
    // The read fails, so the change starts from the 'a,b,c,d' in memory, and the 'd' refused
    // earlier now reaches storage with the 'e'.
    await prefs.updateString('textnotes', (stored) => `${stored},e`);
    expect(storage.stored('textnotes')).toBe('a,b,c,d,e');
  });

  it('starts empty when storage cannot be read', async () => {
    const storage = new MemoryStorage({ isdisc: false });
    storage.failReads = true;
    const prefs = new Preferences(storage);
    await prefs.load();
    // True is the fallback: the stored false was never loaded, and `load` resolved despite the
    // failed read.
    expect(readSetting(prefs, 'isdisc')).toBe(true);
  });
});

describe('settings', () => {
  it('reads every key as its default on a fresh install', async () => {
    const { prefs } = await open();
    // Built from the definitions, so a setting added with a default fails here until it is listed
    // below. One whose fallback is undefined does not, since toEqual ignores undefined properties.
    const defaults = Object.fromEntries(
      (Object.keys(settingDefinitions) as (keyof typeof settingDefinitions)[]).map((key) => [
        key,
        readSetting(prefs, key),
      ]),
    );
    expect(defaults).toEqual({
      menu: undefined,
      light: undefined,
      isbattery: true,
      istemp: true,
      istimer: true,
      isdisc: true,
      intercount: undefined,
      ttype: 'Default',
      tfirst: 0xfff44336,
      tsecond: 0xffcddc39,
      tstatic: 0xff000000,
      tspeed: 0.5,
      flashaccepted: false,
      gametype1: 'one',
      torchstrength: 1,
      morsesound: false,
      morsepitch: 600,
    });
  });

  // Stored values that a damaged or foreign store could hold: each reads as the default.
  it.each([
    ['isbattery', 'yes', true],
    ['isdisc', 0, true],
    ['intercount', 2.5, undefined],
    ['intercount', '4', undefined],
    ['tfirst', 'red', 0xfff44336],
    ['tfirst', '0x', 0xfff44336],
    ['tsecond', '0xfffffffff', 0xffcddc39],
    ['tstatic', 4278190080, 0xff000000],
    ['tspeed', 'fast', 0.5],
    ['tspeed', 1.5, 0.5],
    ['tspeed', -0.1, 0.5],
    ['ttype', true, 'Default'],
    ['gametype1', 3, 'one'],
  ] as const)('reads %s stored as %p as %p', async (key, stored, expected) => {
    // Each value is encoded as valid JSON, so it loads and is turned away only when read: 2.5 is
    // no integer, 1.5 and -0.1 lie outside 0 to 1, and 4278190080 is a number where colour text is
    // expected.
    const { prefs } = await open({ [key]: stored });
    expect(readSetting(prefs, key)).toBe(expected);
  });

  it('skips entries that are not JSON at all', async () => {
    const storage = new MemoryStorage();
    // Set on the map directly, since the constructor would encode it into valid JSON. The good
    // entry after it shows that loading carries on past a bad one.
    storage.data.set('ttype', '{not json');
    storage.data.set('isdisc', 'false');
    const prefs = new Preferences(storage);
    await prefs.load();
    expect(readSetting(prefs, 'ttype')).toBe('Default');
    expect(readSetting(prefs, 'isdisc')).toBe(false);
  });

  it('stores colours as 0x lower-case text and reads them back as numbers', async () => {
    const { storage, prefs } = await open();
    await writeSetting(prefs, 'tfirst', 0xff2196f3);
    await writeSetting(prefs, 'tstatic', 0xff000000);
    expect(storage.stored('tfirst')).toBe('0xff2196f3');
    expect(storage.stored('tstatic')).toBe('0xff000000');
    // Memory holds the colour as text too, so this read goes through the parser even without a
    // reload.
    expect(readSetting(prefs, 'tfirst')).toBe(0xff2196f3);
  });
});
