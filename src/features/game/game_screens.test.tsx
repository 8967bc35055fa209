/*
 * Exercises the menu, result, settings and rules screens of the game by mounting them in a
 * navigation stack and pressing or reading what they render. Each test hands `renderWithServices`
 * a starting stack, and those that act then await the outcome before checking it. Navigation is
 * compared as the whole list of routes, which shows what was added as well as what was left
 * beneath.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { flush, renderWithServices } from '../../test/render';
import { introParagraphs, pointsText } from './how_to_play_screen';

/**
 * Names run from the bottom of the stack to the top, so the last one is the screen in front.
 * Without a root state the result is undefined, which fails the comparison instead of throwing
 * here.
 */
const routeNames = (view: Awaited<ReturnType<typeof renderWithServices>>) =>
  view.navigation.getRootState()?.routes.map((route) => route.name);

describe('game menu', () => {
  // Each pair is a button's testID, which the menu builds as 'menu-' plus its key, and the route
  // that key maps to.
  it.each([
    ['menu-play', 'PlayGame'],
    ['menu-addyourown', 'OwnWords'],
    ['menu-settings', 'GameSettings'],
    ['menu-howtoplay', 'HowToPlay'],
  ])('%s pushes %s above the menu', async (button, route) => {
    const view = await renderWithServices({ stack: [{ name: 'Home' }, { name: 'GameMenu' }] });
    fireEvent.press(screen.getByTestId(button));
    await flush();
    expect(routeNames(view)).toEqual(['Home', 'GameMenu', route]);
  });

  // The two ways home take different paths: a system back is stopped by the menu's beforeRemove
  // listener and replaced by a reset, while the arrow calls the reset directly.
  it.each(['system back', 'back arrow'])(
    '%s leaves only a fresh home screen, however many games lie beneath',
    async (how) => {
      // The GameResult in this stack has a beforeRemove listener of its own that cancels back
      // actions. The menu's reset is not one, so all five routes give way to a single Home.
      const view = await renderWithServices({
        stack: [
          { name: 'Home' },
          { name: 'GameMenu' },
          { name: 'PlayGame' },
          { name: 'GameResult', params: { winner: 'Pink', points: 20 } },
          { name: 'GameMenu' },
        ],
      });
      if (how === 'system back') await view.goBack();
      else fireEvent.press(screen.getByTestId('back-arrow'));
      await flush();
      expect(routeNames(view)).toEqual(['Home']);
    },
  );
});

describe('result page', () => {
  it('names the winner and points in the team colour', async () => {
    await renderWithServices({
      stack: [{ name: 'GameResult', params: { winner: 'Black', points: 32 } }],
    });
    expect(screen.getByText('Congratulations...')).toBeTruthy();
    const name = screen.getByTestId('winner-name');
    expect(name.props.children).toBe('Black');
    // The page renders String(points), so the number 32 is found as text.
    expect(screen.getByTestId('winner-points').props.children).toBe('32');
    // The style prop is an array that may hold further arrays. Flattening and then merging from
    // left to right lets later entries win, as React Native does, which leaves the team colour.
    expect(Object.assign({}, ...[name.props.style].flat(3)).color).toBe('#74BCEF');
    expect(screen.queryByText('GAME DRAWN')).toBeNull();
  });

  it('shows a draw without the winner rows', async () => {
    await renderWithServices({
      stack: [{ name: 'GameResult', params: { winner: 'GAME DRAWN', points: 0 } }],
    });
    expect(screen.getByText('No One is Winner !!')).toBeTruthy();
    expect(screen.getByText('GAME DRAWN')).toBeTruthy();
    expect(screen.queryByTestId('winner-name')).toBeNull();
    expect(screen.queryByTestId('winner-points')).toBeNull();
  });

  it('"Play Again" and back both push on top, leaving the old game beneath', async () => {
    const stack = [
      { name: 'Home' },
      { name: 'GameMenu' },
      { name: 'PlayGame' },
      { name: 'GameResult', params: { winner: 'Pink', points: 36 } },
    ] as const;
    // `as const` makes the stack read-only; the spread passes a fresh, mutable copy to each
    // render.
    const again = await renderWithServices({ stack: [...stack] });
    fireEvent.press(screen.getByTestId('play-again'));
    await flush();
    expect(routeNames(again)).toEqual(['Home', 'GameMenu', 'PlayGame', 'GameResult', 'PlayGame']);
    again.unmount();

    const back = await renderWithServices({ stack: [...stack] });
    await back.goBack();
    expect(routeNames(back)).toEqual(['Home', 'GameMenu', 'PlayGame', 'GameResult', 'GameMenu']);
  });
});

describe('game mode settings', () => {
  it('shows Default on a fresh install and writes nothing until a choice', async () => {
    const view = await renderWithServices({ stack: [{ name: 'GameSettings' }] });
    await flush();
    expect(screen.getByTestId('mode-one').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The 'one' marked at first is only a default, and merely opening the screen must not store
    // it.
    expect(view.services.storage.writes.filter((w) => w.key === 'gametype1')).toEqual([]);
    fireEvent.press(screen.getByTestId('mode-three'));
    await flush();
    expect(view.services.storage.stored('gametype1')).toBe('three');
    view.unmount();

    // Passing the same services to a new mount keeps the storage but drops the component state, so
    // the mark on 'three' can only come from the stored setting.
    await renderWithServices({ services: view.services, stack: [{ name: 'GameSettings' }] });
    await flush();
    expect(screen.getByTestId('mode-three').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});

describe('how to play', () => {
  it('uses the typographic apostrophes of the rules', async () => {
    await renderWithServices({ stack: [{ name: 'HowToPlay' }] });
    expect(introParagraphs[2]).toContain('doesn\u2018t');
    expect(introParagraphs[2]).toContain('it\u2018s the other team\u2019s turn');
    // Matches the straight apostrophe as well, so one slipping into these texts fails the check
    // below.
    const apostrophes = (text: string) => text.match(/[\u2018\u2019']/g) ?? [];
    for (const text of [introParagraphs[3], introParagraphs[4], pointsText]) {
      expect(apostrophes(text).every((mark) => mark === '\u2019')).toBe(true);
    }
    expect(screen.getByText(introParagraphs.join('\n\n'))).toBeTruthy();
    expect(screen.getByText('How do the points work?')).toBeTruthy();
    expect(screen.getByText('1. All Clues must be single.')).toBeTruthy();
  });
});
