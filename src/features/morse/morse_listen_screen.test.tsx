/*
 * Renders the listener screen inside the app's navigation with a controllable microphone, then
 * checks the text it shows and when it releases the sound source. Each test opens the screen,
 * feeds samples or changes the microphone's or the app's state, and flushes so that the resulting
 * updates are rendered before the checks. The services object carries the shared state: it records
 * the microphone sessions, the copied text and the background state. Tests that leave the screen
 * check that its session is let go.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MicrophoneFailure } from '../../platform/microphone/types';
import { addNoise, morseAudio, speechLike } from '../../test/morse_audio';
import { expectQuietAfterClose } from '../../test/quiet';
import { flush, renderWithServices, type Rendered } from '../../test/render';
import { microphoneMessages } from './morse_listen_screen';

/**
 * Morse lies under the listener, so that going back has a route to land on. Each use spreads this
 * readonly tuple into a new array.
 */
const stack = [{ name: 'Home' }, { name: 'Morse' }, { name: 'MorseListen' }] as const;

async function openListener(os: 'web' | 'android' = 'web') {
  return renderWithServices({ stack: [...stack], os });
}

/**
 * Samples go to the session that is open now; the optional chaining makes this a silent no-op when
 * there is none. The flush comes after, so callers can read the screen at once.
 */
async function hear(app: Rendered, samples: Float32Array) {
  await act(async () => app.services.microphone.current?.hear(samples));
  await flush();
}

const text = () => screen.getByTestId('receiver-text').props.children as string;

describe('MorseListenScreen', () => {
  it('reads a tone it hears, with its pitch, speed and trace, and copies and clears the text', async () => {
    const app = await openListener();
    expect(app.services.microphone.sessions).toHaveLength(1);
    expect(screen.getByTestId('listener-status')).toHaveTextContent('Listening for a tone…');
    // The 34 is 1200 divided by the shortest dot the decoder reads, rounded down; a 35 ms dot
    // gives 34.28, hence 34. Changing MIN_UNIT_MS can therefore break this line.
    expect(screen.getByTestId('receiver-speed')).toHaveTextContent(
      'Speed: waiting for marks (reads up to 34 WPM)',
    );
    await hear(app, morseAudio('SOS', 0.8, { snrDb: 10 }).samples);
    expect(text().trim()).toBe('SOS');
    expect(screen.getByTestId('listener-status')).toHaveTextContent(
      /^Following a tone at (59\d|60\d) Hz\.$/,
    );
    // A dot of 400 ms is 1200 / 400 = 3 words a minute. The patterns leave some room for measuring
    // error in the dot and the pitch, while the speed must be exact.
    expect(screen.getByTestId('receiver-speed')).toHaveTextContent(
      /^Dot (39\d|40\d) ms · 3 WPM · (59\d|60\d) Hz$/,
    );
    expect(screen.getByTestId('receiver-threshold')).toBeTruthy();

    fireEvent.press(screen.getByTestId('receiver-copy'));
    await flush();
    expect(app.services.clipboard.copied).toEqual(['SOS']);
    fireEvent.press(screen.getByTestId('receiver-clear'));
    await flush();
    expect(text().trim()).toBe('');
  });

  it('reads nothing from a voice and noise, and says no tone is heard', async () => {
    const app = await openListener();
    await hear(app, addNoise(speechLike(20), 0.001));
    expect(text().trim()).toBe('');
    expect(screen.getByTestId('listener-status')).toHaveTextContent(/^No Morse tone heard\./);
  });

  it.each<[MicrophoneFailure]>([['no-microphone'], ['denied'], ['in-use'], ['failed']])(
    'says what to do when the microphone fails (%s), and tries again on request',
    async (reason) => {
      const app = await renderWithServices({ stack: [...stack], os: 'web' });
      // The first render only serves to get a services object. It is unmounted so that the failure
      // can be set before the second render opens the microphone with those same services.
      app.unmount();
      app.services.microphone.failure = reason;
      await renderWithServices({ stack: [...stack], services: app.services });
      expect(screen.getByTestId('listener-error')).toHaveTextContent(microphoneMessages[reason]);
      app.services.microphone.failure = null;
      fireEvent.press(screen.getByTestId('listener-retry'));
      await flush();
      expect(screen.getByTestId('listener-status')).toHaveTextContent('Listening for a tone…');
    },
  );

  it('says so when the sound stops coming, and lets the microphone go', async () => {
    const app = await openListener();
    const session = app.services.microphone.current;
    await act(async () => session?.end());
    await flush();
    expect(screen.getByTestId('listener-error')).toHaveTextContent(microphoneMessages.ended);
    expect(session?.released).toBe(true);
  });

  it('lets the microphone go in the background and on leaving, and asks again on return', async () => {
    const app = await openListener();
    // Keep the first session in hand: coming back opens a second one, and the release being
    // checked belongs to the first.
    const first = app.services.microphone.current;
    await act(async () => app.services.appState.goBackground());
    await flush();
    expect(first?.released).toBe(true);
    expect(screen.getByTestId('listener-status')).toHaveTextContent('Microphone paused.');
    await act(async () => app.services.appState.comeBack());
    await flush();
    expect(app.services.microphone.sessions).toHaveLength(2);
    await app.goBack();
    expect(app.services.microphone.current?.released).toBe(true);
    expect(app.currentRoute().name).toBe('Morse');
  });

  it('lets go of a microphone granted after the screen closed', async () => {
    const app = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'Morse' }],
      os: 'web',
    });
    // The hold has to be set before the press that opens the listener. The open then stays pending
    // until held() is called, after the screen has gone.
    app.services.microphone.holdNextOpen();
    fireEvent.press(screen.getByTestId('morse-listen'));
    await flush();
    await app.goBack();
    await act(async () => app.services.microphone.held?.());
    await flush();
    expect(app.services.microphone.current?.released).toBe(true);
  });

  it('on a phone, says listening works on the web', async () => {
    const app = await openListener('android');
    // No session may be opened at all here, and no retry is offered because trying again would
    // give the same answer.
    expect(app.services.microphone.sessions).toHaveLength(0);
    expect(screen.getByTestId('listener-error')).toHaveTextContent(microphoneMessages.unsupported);
    expect(screen.queryByTestId('listener-retry')).toBeNull();
  });

  it('leaves nothing running after it closes', async () => {
    jest.useFakeTimers();
    try {
      const app = await openListener();
      await hear(app, morseAudio('E', 0.9).samples);
      await app.goBack();
      await expectQuietAfterClose(app);
    } finally {
      // Restored in finally, so that a failed check cannot leave fake timers switched on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
