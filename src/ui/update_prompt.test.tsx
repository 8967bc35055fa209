/*
 * Runs the update prompt against the rendered services: an arriving build brings the bar up, and
 * the applied count shows whether an update was started. Only pressing Reload may raise it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { advance, flush, renderWithServices } from '../test/render';

describe('UpdatePrompt', () => {
  it('offers a newer build once it has arrived, and starts it only when asked', async () => {
    const { services } = await renderWithServices();
    expect(screen.queryByText('A new version is ready')).toBeNull();

    act(() => services.appUpdate.arrive());
    await flush();
    expect(screen.getByText('A new version is ready')).toBeTruthy();
    expect(services.appUpdate.applied).toBe(0);

    fireEvent.press(screen.getByText('Reload'));
    expect(services.appUpdate.applied).toBe(1);
  });

  it('goes away for this visit when put off', async () => {
    jest.useFakeTimers();
    const { services } = await renderWithServices();
    act(() => services.appUpdate.arrive());
    await flush();
    fireEvent.press(screen.getByLabelText('Not now'));
    // Paper fades a dismissed snackbar out before unmounting it, so the fake clock must move on
    // before the text is gone.
    await advance(1000, 100);
    expect(services.appUpdate.applied).toBe(0);
    expect(screen.queryByText('A new version is ready')).toBeNull();
  });
});
