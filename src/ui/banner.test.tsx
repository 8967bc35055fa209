/*
 * Checks the life of a banner: created and loaded when its screen opens, redrawn once loaded,
 * released when the screen goes away. Most tests mount a minimal screen around the hook and the
 * bar, while the last one runs the whole app and replaces its home screen. The assertions read
 * what the fake ad service recorded for each banner. A render counter shared by the tests has to
 * be cleared before a mount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AdService, BannerViewProps } from '../platform/ads/types';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { ServicesProvider } from '../platform/services';
import { flush, renderWithServices } from '../test/render';
import { BannerBar, useBanner } from './banner';

const drawn = jest.fn();
const renders = () => drawn.mock.calls.length;

/**
 * The call in the body counts each render of this component, including those that the hook's own
 * state changes cause.
 */
function ScreenWithBanner() {
  drawn();
  const banner = useBanner();
  return (
    <>
      <Text>tool</Text>
      <BannerBar controller={banner} />
    </>
  );
}

async function openScreen(services: FakeServices = createFakeServices()) {
  drawn.mockClear();
  const result = render(
    <ServicesProvider services={services}>
      <ScreenWithBanner />
    </ServicesProvider>,
  );
  // Lets the promise callbacks of the load run inside act, so a test starts with them settled.
  await flush();
  return { ...result, services };
}

describe('a screen with a banner', () => {
  it('places the banner in its bottom bar from the first frame, then loads it once', async () => {
    const services = createFakeServices();
    // Renders by hand because openScreen flushes before it returns, and the bar and slot must be
    // seen before that.
    drawn.mockClear();
    render(
      <ServicesProvider services={services}>
        <ScreenWithBanner />
      </ServicesProvider>,
    );
    expect(screen.getByTestId('banner-bar')).toBeTruthy();
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
    await flush();
    expect(services.ads.banners).toHaveLength(1);
    expect(services.ads.banners[0].loads).toBe(1);
    expect(services.ads.banners[0].released).toBe(false);
  });

  it('redraws when the banner has loaded, and not for other events', async () => {
    const { services } = await openScreen();
    const banner = services.ads.banners[0];
    // Taken after opening, so only the emitted events count: "failed" adds 0 and "loaded" adds 1.
    const before = renders();
    await act(async () => banner.emit('failed'));
    expect(renders()).toBe(before);
    await act(async () => banner.emit('loaded'));
    expect(renders()).toBe(before + 1);
    expect(services.ads.banners).toHaveLength(1);
  });

  it('releases its banner when it closes', async () => {
    const { services, unmount } = await openScreen();
    unmount();
    expect(services.ads.banners[0].released).toBe(true);
  });

  it('logs a banner that fails to load and does not retry', async () => {
    const services = createFakeServices();
    // Captured before the method is replaced, otherwise the replacement would call itself; bind
    // keeps the service as its this.
    const createBanner = services.ads.createBanner.bind(services.ads);
    services.ads.createBanner = () => {
      const banner = createBanner();
      banner.load = async () => {
        // This load takes the place of the fake's own, so it must count itself for the check of a
        // single attempt to hold.
        banner.loads += 1;
        throw new Error('no fill');
      };
      return banner;
    };
    await openScreen(services);
    // Compares the entire log, so a second message would fail the test as well.
    expect(services.logs).toEqual(['Banner failed to load: Error: no fill']);
    expect(services.ads.banners[0].loads).toBe(1);
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
  });

  it('hands the view the unit id of the running platform', async () => {
    const services = createFakeServices({ os: 'ios' });
    const units: string[] = [];
    // An alias of the same object under the interface type, so the view assigned below is the one
    // the screen draws.
    const ads: AdService = services.ads;
    ads.BannerView = function RecordingBannerView({ unitId }: BannerViewProps) {
      units.push(unitId);
      return null;
    };
    await openScreen(services);
    // A set, because the view may render more than once; each render must have received the same
    // id.
    expect(new Set(units)).toEqual(new Set(['ios-banner']));
  });
});

describe('the home screen banner', () => {
  it('is loaded when the home screen opens and released when a fresh home screen replaces it', async () => {
    const app = await renderWithServices();
    const first = app.services.ads.banners[0];
    expect(first.loads).toBe(1);
    // The new route has no key, so the navigator mounts a fresh home screen and unmounts the old
    // one.
    await act(async () => app.navigation.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await flush();
    expect(first.released).toBe(true);
    // The fake's list keeps released banners, so the replacement is found at index 1.
    expect(app.services.ads.banners).toHaveLength(2);
    expect(app.services.ads.banners[1].loads).toBe(1);
    expect(app.services.ads.banners[1].released).toBe(false);
  });
});
