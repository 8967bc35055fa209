import { createAppStateService } from './app_state.web';

describe('app state in a browser', () => {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const show = (state: 'visible' | 'hidden') => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = page;
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('reports a hidden page as the background and a shown one as active, once per change', () => {
    const service = createAppStateService();
    const seen: string[] = [];
    const stop = service.subscribe((state) => seen.push(state));
    show('hidden');
    expect(service.current()).toBe('background');
    // A repeated event without a change of state must not reach the listener.
    show('hidden');
    show('visible');
    stop();
    // Sent after unsubscribing, so it must leave `seen` at two entries.
    show('hidden');
    expect(seen).toEqual(['background', 'active']);
  });
});
