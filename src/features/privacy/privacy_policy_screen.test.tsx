/*
 * Checks the policy from three sides: the way to the screen and back, the topics its text covers,
 * and its agreement with the web page. All three read policySections, so new sections are checked
 * without changes here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { advance, renderWithServices } from '../../test/render';
import { policySections } from './policy';

const routeNames = (view: Awaited<ReturnType<typeof renderWithServices>>) =>
  view.navigation.getRootState()?.routes.map((route) => route.name);

// Fake timers let the tests step through the second given to each screen change without really
// waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the privacy policy', () => {
  it.each([
    ['the text light settings', 'TextSettings', 'text-settings-privacy-policy'],
    ['the game menu', 'GameMenu', 'menu-privacy-policy'],
  ] as const)('opens from %s and goes back to it', async (_from, route, link) => {
    const view = await renderWithServices({ stack: [{ name: 'Home' }, { name: route }] });
    fireEvent.press(screen.getByTestId(link));
    await advance(1000);
    expect(routeNames(view)).toEqual(['Home', route, 'PrivacyPolicy']);
    for (const { heading } of policySections) expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(/Privacy choices/)).toBeTruthy();

    // Screens lower in the stack can stay mounted with arrows of their own; the last match belongs
    // to the screen on top.
    fireEvent.press(screen.getAllByTestId('back-arrow').at(-1)!);
    await advance(1000);
    expect(routeNames(view)).toEqual(['Home', route]);
  });

  it('says what it covers: device storage, the ad SDK, consent, tracking, children, contact', () => {
    const text = policySections.flatMap((s) => [s.heading, ...s.paragraphs]).join(' ');
    for (const topic of [
      /settings .* on your phone/,
      /words you add .* database on your phone/,
      /Google Mobile Ads/,
      /advertising identifier/,
      /consent/,
      /track you across apps/,
      /children under 13/,
      /contact/,
    ]) {
      expect(text).toMatch(topic);
    }
  });

  it('is served with the web build in the same words', () => {
    const html = readFileSync(join(__dirname, '../../../public/privacy.html'), 'utf8');
    // Tags become spaces so that a heading and the paragraph after it do not run together. A tag
    // inside a sentence leaves a space too: "page</a>." turns into "page .", which would no longer
    // match.
    const page = html
      .replace(/<[^>]+>/g, ' ')
      .replace(/&amp;/g, '&')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/\s+/g, ' ');
    for (const { heading, paragraphs } of policySections) {
      // Whitespace is collapsed on both sides, so line breaks in the HTML source make no
      // difference.
      for (const text of [heading, ...paragraphs])
        expect(page).toContain(text.replace(/\s+/g, ' '));
    }
  });
});
