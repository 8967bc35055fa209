/*
 * Checks how web addresses become navigation stacks and which screens the browser's back can
 * reach. Addresses go through `stateFromPath`, and the result is reduced to names and params so
 * that whole stacks compare as plain lists. The table tests look at that list alone, while the
 * screen tests render the app on it and press real controls. The last group leaves addresses aside
 * and hands hand-built stacks to `backChain`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { flush, renderWithServices, type RouteEntry } from '../test/render';
import { stateFromPath } from './linking';
import { backChain } from './web_history';

type Stack = { name: string; params?: object }[];

/**
 * An address that gives no state becomes an empty list here, so a test for a refused address has
 * to ask `stateFromPath` itself.
 */
const stackOf = (path: string): Stack =>
  (stateFromPath(path)?.routes ?? []).map(({ name, params }) =>
    params === undefined ? { name } : { name, params },
  );

describe('a web address as the stack it opens', () => {
  it.each<[string, Stack]>([
    // Deep links get the screens a user would have come through.
    ['/siren/select', [{ name: 'Home' }, { name: 'Siren' }, { name: 'SelectSiren' }]],
    ['/game/settings', [{ name: 'Home' }, { name: 'GameMenu' }, { name: 'GameSettings' }]],
    ['/game/words', [{ name: 'Home' }, { name: 'GameMenu' }, { name: 'OwnWords' }]],
    ['/flash/settings', [{ name: 'Home' }, { name: 'Flash' }, { name: 'FlashSettings' }]],
    ['/flash', [{ name: 'Home' }, { name: 'Flash' }]],
    ['/morse/receive', [{ name: 'Home' }, { name: 'Morse' }, { name: 'MorseReceive' }]],
    ['/morse/listen', [{ name: 'Home' }, { name: 'Morse' }, { name: 'MorseListen' }]],
    ['/morse/help', [{ name: 'Home' }, { name: 'Morse' }, { name: 'MorseHelp' }]],
    ['/', [{ name: 'Home' }]],
  ])('%s opens %j', (path, stack) => {
    expect(stackOf(path)).toEqual(stack);
  });

  it('gives the home page the state the parser would', () => {
    // "/" is answered without the parser; any other spelling of the home page goes through it.
    expect(stateFromPath('/')).toEqual(stateFromPath('/?'));
    expect(stateFromPath('/')).toEqual(stateFromPath('//'));
  });

  it('is nothing for an address that is not the app’s', () => {
    expect(stateFromPath('/no/such/screen')).toBeUndefined();
  });
});

describe('route params from a link', () => {
  // The linked screen is last in the stack, and only it is given the link's params; the screens
  // beneath are read as if the link had none.
  const paramsOf = (path: string) => stackOf(path).at(-1)?.params;

  // Numbers are clamped first and then cut to whole ones where the screen wants that: 99 points
  // become 36, 12.7 become 12, and an `offMillis` of 1 becomes 5. Text that is no number, or a
  // blank as in `speed=`, takes the default instead of a bound. An unknown winner discards the
  // points too, so 30 becomes 0, and a note that is not empty displaces the message.
  it.each<[string, object]>([
    // A repeated key gives its first value, always as text.
    ['/text?message=a&message=b', { message: 'a' }],
    ['/text?message=42', { message: '42' }],
    ['/text', { message: '' }],
    ['/text?note=abc&message=x', { note: 'abc' }],
    // What a result page can claim is bounded by the game.
    ['/game/result?winner=Pink&points=-1', { winner: 'Pink', points: 0 }],
    ['/game/result?winner=Black&points=99', { winner: 'Black', points: 36 }],
    ['/game/result?winner=Black&points=12.7', { winner: 'Black', points: 12 }],
    ['/game/result?winner=Pink&points=lots', { winner: 'Pink', points: 0 }],
    ['/game/result?winner=Pink&winner=Black&points=6&points=8', { winner: 'Pink', points: 6 }],
    ['/game/result?winner=Nobody&points=30', { winner: 'GAME DRAWN', points: 0 }],
    ['/strobe/display?offMillis=1&onMillis=9999', { offMillis: 5, onMillis: 500 }],
    ['/strobe/display?offMillis=x', { offMillis: 250, onMillis: 250 }],
    ['/morse/display?message=sos&message=x&speed=7', { message: 'sos', speed: 1 }],
    ['/morse/display?speed=', { message: '', speed: 0.5 }],
  ])('%s gives %j', (path, params) => {
    expect(paramsOf(path)).toEqual(params);
  });

  it('drops params a screen does not take', () => {
    // `Flash` has no param reader, so the whole query is dropped and the route carries no params
    // at all.
    expect(stackOf('/flash?torch=on&x=1')).toEqual([{ name: 'Home' }, { name: 'Flash' }]);
  });

  it('cuts a link’s message to the longest the home field takes', () => {
    const params = paramsOf(`/text?message=${'a'.repeat(9000)}`) as { message: string };
    expect(params.message).toHaveLength(5000);
  });
});

/** Renders the app on the stack an address opens, as the web build does. */
async function openAddress(path: string) {
  const stack = stackOf(path) as RouteEntry[];
  return renderWithServices({ stack });
}

describe('screens opened from a link', () => {
  it('a text light linked with the message twice shows the first', async () => {
    await openAddress('/text?message=Hello&message=World');
    expect(screen.getByTestId('text-message').props.accessibilityLabel).toBe('Hello');
  });

  it('a result page linked with a negative score claims no negative points', async () => {
    await openAddress('/game/result?winner=Pink&points=-1');
    // The pattern finds -1 anywhere within a text, while the string '0' must match one whole text
    // exactly.
    expect(screen.queryByText(/-1/)).toBeNull();
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('choosing a pattern on a linked siren list plays that siren', async () => {
    const app = await openAddress('/siren/select');
    // The choice can only land on `Siren` because the link put that screen beneath the list.
    fireEvent.press(screen.getByTestId('siren-choice-1'));
    await flush();
    expect(app.currentRoute().name).toBe('Siren');
  });

  it.each(['/game/settings', '/game/words', '/game/how-to-play'])(
    'back from %s goes to the game menu',
    async (path) => {
      const app = await openAddress(path);
      // Screens lower in the stack may show a back arrow as well, so the last match is the one on
      // the top screen.
      fireEvent.press(screen.getAllByTestId('back-arrow').at(-1)!);
      await flush();
      expect(app.currentRoute().name).toBe('GameMenu');
    },
  );
});

describe('the screens the browser can go back to', () => {
  // The index in the key keeps repeated screens apart: two menus become `GameMenu-1` and
  // `GameMenu-4`.
  const routes = (...names: string[]) => names.map((name, i) => ({ key: `${name}-${i}`, name }));
  const names = (chain: { name: string }[]) => chain.map((route) => route.name);

  // Only a second `GameMenu` shortens the chain: it drops the earlier menu and the game above
  // that, and whatever is opened afterwards stays. A second `PlayGame` straight after a result
  // drops nothing, so all five screens remain.
  it.each<[string[], string[]]>([
    [
      ['Home', 'Flash', 'FlashSettings'],
      ['Home', 'Flash', 'FlashSettings'],
    ],
    [
      ['Home', 'GameMenu', 'PlayGame', 'GameResult'],
      ['Home', 'GameMenu', 'PlayGame', 'GameResult'],
    ],
    // A menu over a finished or quit game goes back home: the old game is behind no back press.
    [
      ['Home', 'GameMenu', 'PlayGame', 'GameResult', 'GameMenu'],
      ['Home', 'GameMenu'],
    ],
    [
      ['Home', 'GameMenu', 'PlayGame', 'GameResult', 'GameMenu', 'PlayGame'],
      ['Home', 'GameMenu', 'PlayGame'],
    ],
    [
      ['Home', 'GameMenu', 'PlayGame', 'GameResult', 'PlayGame'],
      ['Home', 'GameMenu', 'PlayGame', 'GameResult', 'PlayGame'],
    ],
  ])('from %j: %j', (stack, chain) => {
    // The focused screen is the top one, so the whole stack is open to the chain.
    const all = routes(...stack);
    expect(names(backChain({ index: all.length - 1, routes: all }))).toEqual(chain);
  });
});
