/*
 * Drives the Morse screen, and the display and receivers it opens, through fake services to check
 * that tone and light run together and stop together. A test opens the screen with stored
 * settings, types and presses, moves the fake clock on, and then reads what the torch and tone
 * fakes recorded. Both records are reduced to lists of start and end times on one clock, so a
 * single equality check shows whether sound and light agree. Faults such as a slow or failing
 * output are set on the tone fake after the screen opens and before the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ToneMark } from '../../engine/morse_tone';
import type { FakeToneRun } from '../../platform/tone/fake';
import { advance, flush, renderWithServices, type Rendered } from '../../test/render';
import { isSwitchOn } from '../../test/switch';

/**
 * Home lies under Morse so that going back has a screen to return to, which closes the Morse
 * screen. The tuple is readonly, hence the copy at each render.
 */
const morse = [{ name: 'Home' }, { name: 'Morse' }] as const;

/**
 * Settings have to be stored before the render, because the screen reads them once in an effect
 * when it opens.
 */
async function openMorse(stored: Record<string, unknown> = {}, os?: 'web' | 'android') {
  return renderWithServices({ stack: [...morse], stored, os });
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('morse-message'), text);
}

/**
 * The flush matters for runs with a tone: the screen starts them from a promise callback once the
 * output is ready, so right after the bare press nothing has begun.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * Fires the slider's native event, so the value is the slider's own position. For the pitch that
 * is a share of the range, not a number of hertz.
 */
function slide(testID: string, value: number) {
  fireEvent(screen.getByTestId(testID), 'RNCSliderValueChange', { nativeEvent: { value } });
}

/**
 * The screen writes the setting behind the preferences promise, so a test that looks at storage
 * straight after needs the flush.
 */
async function switchSound(on: boolean) {
  await act(async () => {
    fireEvent(screen.getByTestId('morse-sound'), 'valueChange', on);
  });
  await flush();
}

/** The torch's lit periods, on the clock. */
function torchMarks(app: Rendered): ToneMark[] {
  const marks: ToneMark[] = [];
  for (const change of app.services.torch.timeline) {
    if (change.lit) marks.push({ start: change.at, end: NaN });
    else if (marks.length > 0) marks[marks.length - 1].end = change.at;
  }
  return marks;
}

/**
 * What the speaker really sounds: each tone's marks on the clock, cut where the tone was stopped
 * (a later tone takes over from there).
 */
function heard(runs: FakeToneRun[]): ToneMark[] {
  const out: ToneMark[] = [];
  runs.forEach((run, i) => {
    const next = runs[i + 1];
    // A tone counts until it was stopped or until the next one begins, whichever comes first.
    // Without the second limit, the old marks would overlap those rendered again after a speed
    // change.
    const until = Math.min(run.stoppedAt ?? Infinity, next ? next.origin : Infinity);
    for (const mark of run.marks) {
      const start = run.origin + mark.start;
      const end = Math.min(run.origin + mark.end, until);
      if (start >= until) continue;
      const last = out[out.length - 1];
      // A mark under way when the tone was re-rendered goes on in the next tone.
      if (last && last.end === start) last.end = end;
      else out.push({ start, end });
    }
  });
  return out;
}

// Date.now() stands still between advances, which is what lets the tests compare stop and start
// times exactly.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Morse by sound on the Morse screen', () => {
  it('is off on a fresh install: the torch runs without a tone', async () => {
    const app = await openMorse();
    expect(isSwitchOn(screen.getByTestId('morse-sound'))).toBe(false);
    type('sos');
    await press('morse-start-stop');
    await advance(28000, 500);
    expect(app.services.torch.timeline.length).toBeGreaterThan(0);
    expect(app.services.tone.runs).toEqual([]);
  });

  it('stores the switch and the pitch, and reads them back on the next visit', async () => {
    const app = await openMorse();
    await switchSound(true);
    // The middle of the slider maps to the middle of the pitch range, 700 Hz. The next visit turns
    // 700 back into the position 0.5.
    slide('morse-pitch', 0.5);
    await flush();
    expect(app.services.storage.stored('morsesound')).toBe(true);
    expect(app.services.storage.stored('morsepitch')).toBe(700);
    app.unmount();

    // Passing the same services keeps the storage, while the screen and its state are new, so the
    // values can only come from what was written.
    await renderWithServices({ stack: [...morse], services: app.services });
    expect(isSwitchOn(screen.getByTestId('morse-sound'))).toBe(true);
    expect(screen.getByTestId('morse-pitch').props.value).toBe(0.5);
  });

  it.each([0.5, 0.9, 1])(
    'at speed %p sounds every mark exactly when the torch is lit',
    async (speed) => {
      const app = await openMorse({ morsesound: true, morsepitch: 800 });
      type('sos sos');
      slide('morse-speed', speed);
      await press('morse-start-stop');
      // Marks shrink to 20 ms at full speed, so the faster runs pass a much smaller second
      // argument than the slow one.
      await advance(61000, speed > 0.8 ? 5 : 100);
      const [run] = app.services.tone.runs;
      expect(run.pitch).toBe(800);
      expect(heard(app.services.tone.runs)).toEqual(torchMarks(app));
      // Two words of nine marks each make 18. The count also rules out two lists that agree only
      // because both are empty or cut short.
      expect(torchMarks(app)).toHaveLength(18);
    },
  );

  // With a tone, the light is held back by the output's lead, 60 ms here, and the tone's origin is
  // set to the same moment: the single mark runs from 60 to 1060 ms after the press. Without one,
  // the player starts with no delay.
  it.each([
    [true, 60],
    [false, 0],
  ])(
    'with the sound %p the torch first lights %p ms after the press, where the tone starts',
    async (sound, lead) => {
      const app = await openMorse({ morsesound: sound });
      type('e');
      const pressed = Date.now();
      await press('morse-start-stop');
      await advance(1500, 5);
      expect(torchMarks(app)).toEqual([{ start: pressed + lead, end: pressed + lead + 1000 }]);
      if (sound) expect(heard(app.services.tone.runs)).toEqual(torchMarks(app));
    },
  );

  it('follows a speed change during the run from the next step on', async () => {
    const app = await openMorse({ morsesound: true });
    type('sos');
    await press('morse-start-stop');
    await advance(1500, 50);
    slide('morse-speed', 0.75);
    await advance(2300, 50);
    slide('morse-speed', 0.9);
    await advance(30000, 20);
    // One tone from the start and one for each of the two speed changes. Each new tone begins with
    // what is left of the step under way, at its old length, and takes the new speed from the next
    // step.
    expect(app.services.tone.runs.length).toBe(3);
    expect(heard(app.services.tone.runs)).toEqual(torchMarks(app));
  });

  it.each([
    [
      '"Turn Off"',
      async () => {
        await press('morse-start-stop');
      },
    ],
    [
      'the background',
      async (app: Rendered) => {
        await act(async () => app.services.appState.goBackground());
      },
    ],
    [
      'leaving the screen',
      async (app: Rendered) => {
        await app.goBack();
      },
    ],
    [
      '"SCREEN"',
      async () => {
        await press('morse-screen-button');
      },
    ],
  ])('%s stops the tone at once with the light', async (_, stop) => {
    const app = await openMorse({ morsesound: true });
    type('sos');
    await press('morse-start-stop');
    await advance(3500, 50);
    const at = Date.now();
    await stop(app);
    // Only the first tone is looked at, because "SCREEN" goes on to open the display, which sounds
    // a tone of its own when the switch is on.
    const [first] = app.services.tone.runs;
    expect(first.stoppedAt).toBe(at);
    expect(app.services.torch.lit).toBe(false);
  });

  it('a new message replaces the old tone', async () => {
    const app = await openMorse({ morsesound: true });
    type('sos');
    await press('morse-start-stop');
    await advance(1200, 50);
    await press('morse-start-stop');
    type('e');
    await press('morse-start-stop');
    const [old, fresh] = app.services.tone.runs;
    expect(old.stoppedAt).not.toBeNull();
    // Marks count from the tone's own origin, so the new message starts at 0 although the clock
    // has moved on.
    expect(fresh.marks).toEqual([{ start: 0, end: 1000 }]);
    expect(app.services.tone.sounding).toEqual([fresh]);
  });

  it('"SOUND" sends the tone alone: no torch, no flashing-light warning, then it is ready again', async () => {
    // With the warning not yet accepted, a torch run at this speed could be held up by it. The
    // sound branch returns before the warning is consulted.
    const app = await renderWithServices({ stack: [...morse], stored: { flashaccepted: false } });
    type('e e');
    slide('morse-speed', 1);
    await press('morse-sound-button');
    // The output is woken within the press itself, as browsers require. Typing and moving the
    // speed slider do not touch it.
    expect(app.services.tone.prepared).toBe(1);
    expect(screen.getByText('STOP')).toBeTruthy();
    expect(app.currentRoute().name).toBe('Morse');
    await advance(300, 5);
    expect(app.services.torch.timeline).toEqual([]);
    expect(app.services.tone.runs[0].marks).toEqual([
      { start: 0, end: 20 },
      { start: 140, end: 160 },
    ]);
    expect(screen.getByText('SOUND')).toBeTruthy();
    expect(app.services.sequencer.liveRuns()).toBe(0);
  });

  it('"SOUND" during a sound run stops it; during a torch run it takes over', async () => {
    const app = await openMorse();
    type('sos');
    await press('morse-start-stop');
    await advance(500, 50);
    // The torch run has to be stopped before the screen switches to sound only, since in that mode
    // it sends nothing to the torch, not even the command to go dark.
    await press('morse-sound-button');
    expect(app.services.torch.lit).toBe(false);
    expect(screen.getByText('Turn On')).toBeTruthy();
    expect(app.services.tone.sounding).toHaveLength(1);
    await advance(500, 50);
    await press('morse-sound-button');
    expect(app.services.tone.sounding).toHaveLength(0);
    expect(screen.getByText('SOUND')).toBeTruthy();
    await advance(30000, 500);
    // One entry for lighting up and one for going dark at the first "SOUND" press. The sound run
    // that followed added none.
    expect(app.services.torch.timeline).toHaveLength(2);
  });

  it('says so when the tone cannot be played, and the light still runs', async () => {
    const app = await openMorse({ morsesound: true });
    app.services.tone.fail = true;
    type('e');
    await press('morse-start-stop');
    await advance(100);
    expect(screen.getByTestId('morse-sound-error')).toHaveTextContent(
      'The sound could not be played on this device.',
    );
    expect(app.services.torch.lit).toBe(true);
  });

  it('shows LISTEN on the web only', async () => {
    await openMorse({}, 'android');
    expect(screen.queryByTestId('morse-listen')).toBeNull();
    screen.unmount();
    const app = await openMorse({}, 'web');
    await press('morse-listen');
    expect(app.currentRoute().name).toBe('MorseListen');
  });
});

describe('Morse by sound on the screen light', () => {
  it('sounds with the screen from the same start, and a tap silences it', async () => {
    const app = await openMorse({ morsesound: true, morsepitch: 450 });
    type('sos');
    await press('morse-screen-button');
    await advance(100, 10);
    expect(app.currentRoute().name).toBe('MorseDisplay');
    // Only the message and the speed travel with the navigation, so the stored pitch of 450 shows
    // that the display reads the sound settings for itself.
    const [run] = app.services.tone.runs;
    expect(run.pitch).toBe(450);
    expect(run.marks.slice(0, 2)).toEqual([
      { start: 0, end: 1000 },
      { start: 2000, end: 3000 },
    ]);
    await advance(4000, 50);
    fireEvent.press(screen.getByTestId('morse-display-tap'));
    await flush();
    expect(run.stoppedAt).toBe(Date.now());
  });

  it('stays silent with the switch off', async () => {
    const app = await openMorse();
    type('e');
    await press('morse-screen-button');
    await advance(1500, 50);
    expect(app.services.tone.runs).toEqual([]);
  });
});

describe('the tone and the output it needs', () => {
  it('waits for an output slow to wake (Firefox), and light and tone start together', async () => {
    const app = await openMorse({ morsesound: true });
    app.services.tone.resumeMs = 1200;
    type('sos');
    const pressed = Date.now();
    await press('morse-start-stop');
    // The button changes as soon as the run is asked for, not when the light comes on, so a second
    // press during the wait means stop.
    expect(screen.getByText('Turn Off')).toBeTruthy();
    await advance(1200, 100);
    expect(app.services.torch.timeline).toEqual([]);
    await advance(30000, 100);
    const marks = torchMarks(app);
    // 1200 ms for the output to wake plus its 60 ms lead: the first light comes 1260 ms after the
    // press.
    expect(marks[0].start).toBe(pressed + 1200 + 60);
    expect(heard(app.services.tone.runs)).toEqual(marks);
    expect(marks).toHaveLength(9);
  });

  // The player is not running yet during the wait, so there is nothing to halt. Stopping instead
  // raises the start counter, and the waiting callback finds its number outdated and returns.
  it.each([
    ['"Turn Off"', () => press('morse-start-stop')],
    ['"SOUND"', () => press('morse-sound-button')],
  ])('%s while the output wakes: nothing starts afterwards', async (_, stop) => {
    const app = await openMorse({ morsesound: true });
    app.services.tone.resumeMs = 1200;
    type('sos');
    await press('morse-start-stop');
    await advance(300, 100);
    await stop();
    await advance(30000, 500);
    expect(app.services.torch.timeline).toEqual([]);
    // "SOUND" takes over with a tone of its own; "Turn Off" leaves the speaker silent.
    expect(app.services.tone.runs.length).toBeLessThanOrEqual(1);
    expect(app.services.sequencer.liveRuns()).toBe(0);
    expect(screen.getByText('Turn On')).toBeTruthy();
  });

  it.each([
    [
      'an output that never wakes',
      (tone: Rendered['services']['tone']) => (tone.resumeMs = null),
      'The sound could not be played on this device.',
    ],
    [
      'a page too busy to hand the tone over in time',
      (tone: Rendered['services']['tone']) => (tone.handOverMs = 200),
      'The sound came late: part of the message was not played.',
    ],
  ])('%s: the screen says so, and the light still runs', async (_, trouble, said) => {
    const app = await openMorse({ morsesound: true });
    trouble(app.services.tone);
    type('sos');
    await press('morse-start-stop');
    await advance(3500, 100);
    expect(screen.getByTestId('morse-sound-error')).toHaveTextContent(said);
    expect(app.services.torch.timeline.length).toBeGreaterThan(0);
  });
});

describe('the receivers stop what the Morse screen sends', () => {
  // The second column only fills in the test's title. The last is the text the sender's button
  // must show again after coming back.
  it.each([
    ['LISTEN', 'SOUND', 'morse-listen', 'morse-sound-button', 'SOUND'],
    ['LISTEN', 'Turn On', 'morse-listen', 'morse-start-stop', 'Turn On'],
    ['RECEIVE', 'Turn On', 'morse-receive', 'morse-start-stop', 'Turn On'],
    ['RECEIVE', 'SOUND', 'morse-receive', 'morse-sound-button', 'SOUND'],
  ])('%s during a run started by %s', async (_, _sender, receiver, sender, idle) => {
    const app = await openMorse({ morsesound: true }, 'web');
    type('sos');
    await press(sender);
    await advance(1500, 50);
    expect(app.services.tone.sounding).toHaveLength(1);
    const at = Date.now();
    await press(receiver);
    expect(app.services.tone.runs[0].stoppedAt).toBe(at);
    expect(app.services.torch.lit).toBe(false);
    await advance(30000, 500);
    expect(app.services.sequencer.liveRuns()).toBe(0);
    // The Morse screen stays mounted beneath the receiver, so its cleanup on leaving does not run.
    // The idle text shows that the run was stopped by other means and its state reset.
    await app.goBack();
    expect(app.currentRoute().name).toBe('Morse');
    expect(screen.getByText(idle)).toBeTruthy();
  });

  it('also when a receiver is reached by the history, not the button', async () => {
    const app = await openMorse({ morsesound: true }, 'web');
    type('sos');
    await press('morse-sound-button');
    await advance(500, 50);
    // Navigating directly bypasses the button's own stop, leaving the screen's listener on the
    // navigation state to notice the receiver on top.
    await act(async () => app.navigation.navigate('MorseListen'));
    await flush();
    expect(app.services.tone.sounding).toEqual([]);
    await app.goBack();
    expect(screen.getByText('SOUND')).toBeTruthy();
  });
});
