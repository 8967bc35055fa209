/*
 * Drives the receiver screen with a fake camera and checks what a user would see: decoded text,
 * speed, target box, trace and camera notices. Synthetic brightness samples go from cameraTrace
 * into the live session's feed, and the screen's answer is read back through test IDs. When one
 * test feeds several traces, film shifts the later ones so that their times follow on. Layout must
 * be fired before a tap, drag or key press, since positions are worked out from the picture's
 * measured size. Timers are faked, so flush is what lets pending work settle before a check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State, type LegacyPanGesture, type LegacyTapGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { cameraTrace, playerTimeline } from '../../test/light_trace';
import { flush, renderWithServices } from '../../test/render';
import { cameraMessages } from './morse_receive_screen';

/**
 * Dark and lit lie far apart compared with the noise, so a mark stands well clear of the jitter.
 * At 30 frames per second a 200 ms dot covers about six frames.
 */
const screenInTheDark = { fps: 30, dark: 12, lit: 235, noise: 1.5 };

/**
 * The receiver sits on top of Morse in the stack, so goBack has a screen to return to. Pass your
 * own services when the camera must be set up first, because opening the screen is what asks for
 * it.
 */
async function openReceiver(services: FakeServices = createFakeServices({ os: 'web' })) {
  return renderWithServices({ services, stack: [{ name: 'Morse' }, { name: 'MorseReceive' }] });
}

/**
 * The time of the last sample noted for a set of services. Weak keys let an entry go together with
 * its services, and a fresh set starts again from 0.
 */
const filmedUntil = new WeakMap<FakeServices, number>();

/** What the lamp at `spot` sends, filmed through the live session after what was filmed before. */
async function film(services: FakeServices, message: string, spot = { x: 0.5, y: 0.5 }) {
  // If a first film ends at 9000, a sample at 33 in the second becomes 9033, so the session sees
  // one clock that runs on.
  const start = filmedUntil.get(services) ?? 0;
  const samples = cameraTrace(
    playerTimeline(message, () => 0.9),
    screenInTheDark,
  ).map((sample) => ({ ...sample, at: sample.at + start }));
  // Stored after the shift, so the end time already includes the earlier films.
  filmedUntil.set(services, samples[samples.length - 1].at);
  // Looked up per call, because a retry or a return from the background puts a new session at
  // index 0. A session must be live by now, or feed is called on undefined.
  const session = services.camera.live[0];
  await act(async () => session.feed(samples, spot));
}

/**
 * Trimming drops spaces at both ends, so a trailing word gap does not decide a comparison.
 */
const shownText = () => String(screen.getByTestId('receiver-text').props.children).trim();

// The fake clock goes in before a screen is rendered, so timers the screen starts belong to it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the Morse screen', () => {
  it.each([
    ['web', true],
    ['android', false],
    ['ios', false],
  ] as const)('on %s shows RECEIVE: %s', async (os, shown) => {
    const services = createFakeServices({ os });
    await renderWithServices({ services, stack: [{ name: 'Morse' }] });
    // queryByTestId gives null where getByTestId would throw, so one line covers both the shown
    // and the hidden case.
    expect(screen.queryByTestId('morse-receive') !== null).toBe(shown);
    expect(services.camera.sessions).toHaveLength(0);
  });

  it('RECEIVE opens the receiver, which only then asks for the camera', async () => {
    const app = await renderWithServices({ os: 'web', stack: [{ name: 'Morse' }] });
    expect(app.services.camera.sessions).toHaveLength(0);
    fireEvent.press(screen.getByTestId('morse-receive'));
    await flush();
    expect(app.currentRoute().name).toBe('MorseReceive');
    expect(app.services.camera.live).toHaveLength(1);
  });
});

describe('MorseReceiveScreen', () => {
  it('reads a lamp live and shows the dot length, speed and threshold', async () => {
    const services = createFakeServices({ os: 'web' });
    await openReceiver(services);
    expect(screen.getByTestId('receiver-speed').props.children).toBe('Speed: waiting for marks');
    const speeds: string[] = [];
    const session = services.camera.live[0];
    const samples = cameraTrace(
      playerTimeline('SOS HI', () => 0.9),
      screenInTheDark,
    );
    // One act per sample renders after every frame, so speeds records each text the screen passes
    // through and not just the last.
    for (const sample of samples) {
      await act(async () => session.feed([sample]));
      speeds.push(String(screen.getByTestId('receiver-speed').props.children));
    }
    // These samples went straight to feed and not through film, so their end time is noted by hand
    // for the second trace to follow on.
    filmedUntil.set(services, samples[samples.length - 1].at);
    expect(shownText()).toBe('SOS HI');
    // While the light sends, its speed; once it has long been dark, no signal.
    expect(speeds.filter((speed) => /^Dot /.test(speed)).length).toBeGreaterThan(0);
    // The dot is about 200 ms, which by the usual 1200 / dot rule is 6 words per minute. The
    // reading may drift a little: 19x ms must show 6, while 203 ms may show 5.9.
    for (const speed of speeds.filter((text) => /^Dot /.test(text))) {
      expect(speed).toMatch(/^Dot 19\d ms · 6 WPM$|^Dot 20\d ms · [56](\.\d)? WPM$/);
    }
    expect(speeds[speeds.length - 1]).toBe('No Morse signal');
    // The on/off line shows while a light blinks, and goes once the scene has long been dark.
    expect(screen.queryByTestId('receiver-threshold')).toBeNull();
    // The first 90 samples are three seconds at 30 frames per second, which cuts the trace before
    // a long dark tail could hide the line again.
    const blinking = cameraTrace(
      playerTimeline('EEEEE', () => 0.9),
      screenInTheDark,
    ).slice(0, 90);
    const start = filmedUntil.get(services) ?? 0;
    await act(async () =>
      services.camera.live[0].feed(
        blinking.map((sample) => ({ ...sample, at: sample.at + start })),
      ),
    );
    expect(screen.getByTestId('receiver-threshold')).toBeTruthy();
  });

  it('Copy puts the text on the clipboard; Clear empties it; failures say so', async () => {
    const services = createFakeServices({ os: 'web' });
    await openReceiver(services);
    // Pressed before any light is filmed: the notice must change while the list of copied texts
    // stays empty.
    fireEvent.press(screen.getByTestId('receiver-copy'));
    await flush();
    expect(screen.getByTestId('receiver-notice').props.children).toBe('Nothing to copy yet.');
    expect(services.clipboard.copied).toEqual([]);

    await film(services, 'CQ');
    fireEvent.press(screen.getByTestId('receiver-copy'));
    await flush();
    expect(services.clipboard.copied).toEqual(['CQ']);
    expect(screen.getByTestId('receiver-notice').props.children).toBe('Copied.');

    // CQ is still on the screen, so this press gets past the empty check and reaches the
    // clipboard, which now fails.
    services.clipboard.fail = true;
    fireEvent.press(screen.getByTestId('receiver-copy'));
    await flush();
    expect(screen.getByTestId('receiver-notice').props.children).toMatch(/^Could not copy/);

    fireEvent.press(screen.getByTestId('receiver-clear'));
    await flush();
    expect(shownText()).toBe('');
  });

  it('a tap moves the target box onto a lamp at the side of the picture', async () => {
    const services = createFakeServices({ os: 'web' });
    await openReceiver(services);
    // The test renderer measures nothing, so the size is handed in here. Until it arrives, width
    // and height are 0 and the screen ignores moves.
    fireEvent(screen.getByTestId('receiver-picture'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    const lamp = { x: 0.2, y: 0.25 };
    // The lamp shines at the side while the box is still in the centre, so its E must not be read.
    await film(services, 'E', lamp);
    expect(shownText()).toBe('');

    // Pixels become shares of the picture: 80 / 400 = 0.2 and 75 / 300 = 0.25, which is the lamp's
    // place.
    act(() => {
      fireGestureHandler<LegacyTapGesture>(getByGestureTestId('receiver-picture-tap'), [
        { state: State.BEGAN, x: 80, y: 75 },
        { state: State.ACTIVE, x: 80, y: 75 },
        { state: State.END, x: 80, y: 75 },
      ]);
    });
    expect(services.camera.live[0].target).toMatchObject({ x: 0.2, y: 0.25 });
    await film(services, 'OK', lamp);
    expect(shownText()).toBe('OK');
  });

  it('arrow keys and screen-reader actions walk the box onto a lamp, and stop at the edge', async () => {
    const services = createFakeServices({ os: 'web' });
    await openReceiver(services);
    const picture = screen.getByTestId('receiver-picture');
    fireEvent(picture, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    // The event has to carry preventDefault, because the handler calls it before it moves the box.
    const key = (name: string) =>
      fireEvent(picture, 'keyDown', { nativeEvent: { key: name }, preventDefault: () => {} });
    // From the centre, six presses left and five up reach the lamp at (0.2, 0.25).
    for (let i = 0; i < 6; i += 1) key('ArrowLeft');
    for (let i = 0; i < 5; i += 1)
      fireEvent(picture, 'accessibilityAction', { nativeEvent: { actionName: 'up' } });
    // 0.5 − 6 × 0.05 = 0.2 and 0.5 − 5 × 0.05 = 0.25. Repeated steps gather rounding error, so the
    // match is close and not exact.
    expect(services.camera.live[0].target.x).toBeCloseTo(0.2, 5);
    expect(services.camera.live[0].target.y).toBeCloseTo(0.25, 5);
    await film(services, 'OK', { x: 0.2, y: 0.25 });
    expect(shownText()).toBe('OK');
    // The box stays whole in the picture however often it is pushed against a side.
    for (let i = 0; i < 40; i += 1) key('ArrowDown');
    // Forty steps down from 0.25 would reach 2.25. The box is 0.16 of the shorter side, 48 of 300
    // pixels, so its centre stops half a box from the edge, at 1 − 0.08.
    expect(services.camera.live[0].target.y).toBeCloseTo(0.92, 5);
  });

  // The first drag ends at 300 / 400 = 0.75 and 240 / 300 = 0.8. Past a corner the centre stops 24
  // pixels inside, which is 24 / 400 = 0.06 across but 24 / 300 = 0.08 down, because the box is
  // square in pixels and not in shares.
  it.each([
    ['across the picture', [100, 200, 300], [60, 150, 240], { x: 0.75, y: 0.8 }],
    ['past the top left corner', [50, -40], [40, -90], { x: 0.06, y: 0.08 }],
    ['past the bottom right corner', [380, 900], [280, 700], { x: 0.94, y: 0.92 }],
  ] as const)(
    'a drag %s carries the box along and keeps it whole in the picture',
    async (_, xs, ys, end) => {
      const services = createFakeServices({ os: 'web' });
      await openReceiver(services);
      fireEvent(screen.getByTestId('receiver-picture'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
      });
      act(() => {
        // The END event names no position, so the last ACTIVE point decides where the box should
        // rest.
        fireGestureHandler<LegacyPanGesture>(getByGestureTestId('receiver-picture-drag'), [
          { state: State.BEGAN, x: xs[0], y: ys[0] },
          ...xs.map((x, i) => ({ state: State.ACTIVE, x, y: ys[i] })),
          { state: State.END },
        ]);
      });
      const { target } = services.camera.live[0];
      expect(target.x).toBeCloseTo(end.x, 5);
      expect(target.y).toBeCloseTo(end.y, 5);
    },
  );

  // The unsupported case has its own test below, because it shows no retry button.
  it.each(['denied', 'no-camera', 'in-use', 'failed'] as const)(
    'a camera that is %s shows what to do, and Try Again asks again',
    async (reason) => {
      const services = createFakeServices({ os: 'web' });
      // Set before opening, since the screen asks for the camera as soon as it is shown.
      services.camera.failWith = reason;
      await openReceiver(services);
      expect(screen.getByTestId('receiver-camera-error').props.children).toBe(
        cameraMessages[reason],
      );
      // Clearing the failure first lets the next request succeed, so a live session and a vanished
      // message prove that the button asked again.
      services.camera.failWith = null;
      fireEvent.press(screen.getByTestId('receiver-retry'));
      await flush();
      expect(services.camera.live).toHaveLength(1);
      expect(screen.queryByTestId('receiver-camera-error')).toBeNull();
    },
  );

  it('on a phone it says receiving is web-only, with nothing to retry', async () => {
    const services = createFakeServices({ os: 'android' });
    services.camera.failWith = 'unsupported';
    await openReceiver(services);
    expect(screen.getByTestId('receiver-camera-error').props.children).toBe(
      cameraMessages.unsupported,
    );
    expect(screen.queryByTestId('receiver-retry')).toBeNull();
  });

  it('lets the camera go in the background and on leaving, and asks again on return', async () => {
    const services = createFakeServices({ os: 'web' });
    const app = await openReceiver(services);
    // Kept to tell it from the session after the return: a released session is not taken up again,
    // a new one is opened.
    const first = services.camera.live[0];
    act(() => services.appState.goBackground());
    await flush();
    expect(first.released).toBe(true);
    expect(screen.getByTestId('receiver-camera-status').props.children).toBe('Camera paused.');

    act(() => services.appState.comeBack());
    await flush();
    expect(services.camera.live).toHaveLength(1);
    expect(services.camera.live[0]).not.toBe(first);

    await app.goBack();
    expect(app.currentRoute().name).toBe('Morse');
    expect(services.camera.live).toHaveLength(0);
  });

  it('a camera granted after the screen closed is let go at once', async () => {
    const services = createFakeServices({ os: 'web' });
    // A promise runs its executor at once, so grant already holds resolve by the time it is
    // called. The empty function only gives the variable a callable value until then.
    let grant = () => {};
    services.camera.gate = new Promise<void>((resolve) => {
      grant = resolve;
    });
    const app = await openReceiver(services);
    // Leaving before grant makes the camera arrive for a screen that is gone. The session is still
    // made, and must end up released.
    await app.goBack();
    services.camera.gate = null;
    grant();
    await flush();
    expect(services.camera.sessions).toHaveLength(1);
    expect(services.camera.live).toHaveLength(0);
  });

  it('draws the trace as one bar per run of frames, not one view per frame', async () => {
    const services = createFakeServices({ os: 'web' });
    await openReceiver(services);
    const session = services.camera.live[0];
    // Four seconds of a steady blink, 500 ms lit and 500 ms dark: eight runs in view.
    const frames = Array.from({ length: 150 }, (_, i) => ({
      at: 1000 + (i * 1000) / 30,
      level: Math.floor(i / 15) % 2 === 0 ? 40 : 220,
    }));
    await act(async () => session.feed(frames));
    // Only host nodes have a string type. Without that condition a component and the view it
    // renders could both be counted.
    const bars = screen
      .getByTestId('receiver-trace')
      .findAll((node) => typeof node.type === 'string' && node.props.style !== undefined);
    // The runs, their edges (a frame part-way) and the threshold line: far fewer than 120 frames.
    expect(bars.length).toBeGreaterThan(4);
    expect(bars.length).toBeLessThan(30);
  });

  it('a light that is no Morse shows no text and says so', async () => {
    const services = createFakeServices({ os: 'web' });
    await openReceiver(services);
    const session = services.camera.live[0];
    // Reflections cross the box at random, a frame each (what read as 32 ms dots).
    let state = 11;
    // The fixed seed gives the same flicker on every run. The first draw turns 11 into 1401261800,
    // about 0.65 of the range, which is above 0.15 and leaves that frame dark.
    const random = () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    let lit = 0;
    const frames = Array.from({ length: 600 }, (_, i) => {
      // A flash lasts one frame and the frame after it is dark without a draw, so two flashes
      // start at least two frames apart.
      if (lit > 0) lit -= 1;
      else if (random() < 0.15) lit = 1;
      return { at: 1000 + (i * 1000) / 30, level: lit > 0 ? 200 : 30 };
    });
    await act(async () => session.feed(frames));
    expect(shownText()).toBe('');
    // The pending text is checked too, so a half-read letter would also fail the test.
    expect(String(screen.getByTestId('receiver-pending').props.children).trim()).toBe('');
    expect(screen.getByTestId('receiver-speed').props.children).toBe('No Morse signal');
  });

  it.each([
    ['in-use', cameraMessages['in-use']],
    ['revoked', cameraMessages.revoked],
  ] as const)(
    'a camera that stops while receiving (%s) says why and offers Try Again',
    async (reason, message) => {
      const services = createFakeServices({ os: 'web' });
      await openReceiver(services);
      const session = services.camera.live[0];
      // The session ends after opening had succeeded, so the reason reaches the screen later than
      // in the failures above but must lead to the same kind of notice.
      act(() => session.end(reason));
      await flush();
      // Even when the camera ends by itself, the screen still has to release the session.
      expect(session.released).toBe(true);
      expect(screen.getByTestId('receiver-camera-error').props.children).toBe(message);
      expect(screen.getByTestId('receiver-retry')).toBeTruthy();
    },
  );

  it('a camera that stops on its own offers Try Again', async () => {
    const services = createFakeServices({ os: 'web' });
    await openReceiver(services);
    const session = services.camera.live[0];
    // No reason is given here, so the test pins the release and the retry button but no message.
    act(() => session.end());
    await flush();
    expect(session.released).toBe(true);
    expect(screen.getByTestId('receiver-retry')).toBeTruthy();
  });
});
