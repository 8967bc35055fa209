/*
 * Opens the Morse and Strobe screens on fake services whose torch reports itself unavailable, then
 * presses start. One case checks that nothing reaches the torch and a notice appears; the other
 * follows the notice's button to the matching display route. Each test gets its own services from
 * `open`, and timers run only when a test advances them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../platform/fakes';
import { advance, flush, renderWithServices } from '../test/render';
import { TORCH_UNAVAILABLE_TEXT } from '../ui/torch_unavailable';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// A browser without a camera, or a phone without a lamp: the torch tools say so rather than run
// a light that shows nothing, and offer the screen light in its place.
const TOOLS = [
  {
    name: 'Morse',
    start: 'morse-start-stop',
    offer: 'morse-torch-unavailable',
    to: 'MorseDisplay',
  },
  {
    name: 'Strobe',
    start: 'strobe-start-stop',
    offer: 'strobe-torch-unavailable',
    to: 'StrobeDisplay',
  },
] as const;

describe.each(TOOLS)(
  'the $name screen on a device without a torch',
  ({ name, start, offer, to }) => {
    async function open() {
      const services = createFakeServices({ stored: { flashaccepted: true } });
      services.torch.available = false;
      const rendered = await renderWithServices({
        services,
        stack: [{ name: 'Home' }, { name }],
      });
      // With SOS typed in, an empty message cannot be why the Morse torch stays dark.
      if (name === 'Morse') fireEvent.changeText(screen.getByTestId('morse-message'), 'SOS');
      await flush();
      return { services, rendered };
    }

    it('says the torch is missing instead of starting a run', async () => {
      const { services } = await open();
      // Absent before the press, so the notice found later is owed to the press.
      expect(screen.queryByText(TORCH_UNAVAILABLE_TEXT)).toBeNull();
      fireEvent.press(screen.getByTestId(start));
      // Three seconds in 50 ms steps give a wrongly started run time to reach the timeline.
      await advance(3000, 50);
      expect(screen.getByText(TORCH_UNAVAILABLE_TEXT)).toBeTruthy();
      expect(services.torch.timeline).toEqual([]);
      expect(screen.getByTestId(start)).toHaveTextContent(/turn on/i);
    });

    it('offers the screen light in its place', async () => {
      const { rendered } = await open();
      fireEvent.press(screen.getByTestId(start));
      await flush();
      fireEvent.press(screen.getByTestId(`${offer}-screen`));
      await advance(600, 50);
      expect(rendered.currentRoute().name).toBe(to);
    });
  },
);
