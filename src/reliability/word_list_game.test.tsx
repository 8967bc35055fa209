/*
 * Drives the play screen over fake services, a Node-backed SQLite and a fake clock. `playWith`
 * installs the HTTP answer, renders the screen and moves time on until it shows either a word or
 * the failure panel. An answer that yields words is then checked over ten draws, while the others
 * go to `expectFailedThenRecovers`, which swaps in a good list and retries. The last test keeps a
 * reply's resolver in hand and releases it only after the failure is on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../platform/fakes';
import { createNodeSqlite } from '../test/node_sqlite';
import { advance, flush, renderWithServices } from '../test/render';
import { wordListAnswers, type WordListAnswer } from '../test/word_list_fixtures';

// The same answers as the real-server test, through the play screen in "Default Data" mode: a
// game plays from the words before any bad entry, and anything else ends in the plain failure
// panel, from which "Please Try Again." recovers once the list is fixed.

const asBytes = (body: string | Uint8Array) =>
  typeof body === 'string' ? new TextEncoder().encode(body) : body;

/**
 * These make the request itself reject, unlike the fixtures, which all come back as a response
 * with a status and a body.
 */
const networkFaults: { name: string; error: Error }[] = [
  { name: 'a refused connection', error: new TypeError('fetch failed: ECONNREFUSED') },
  {
    name: 'a time-out',
    error: Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }),
  },
  { name: 'a dropped connection', error: new TypeError('terminated') },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `answer` runs before rendering, so the handler is already in place for a request made as soon as
 * the screen mounts.
 */
async function playWith(answer: (services: ReturnType<typeof createFakeServices>) => void) {
  const services = createFakeServices({ sqlite: createNodeSqlite() });
  answer(services);
  const app = await renderWithServices({
    services,
    stack: [{ name: 'GameMenu' }, { name: 'PlayGame' }],
  });
  await advance(3100, 50);
  return { app, services };
}

async function expectFailedThenRecovers(services: ReturnType<typeof createFakeServices>) {
  expect(screen.getByTestId('status-message').props.children).toBe('Something Went Wrong.');
  // With no word to judge, the panel must not offer the answer button.
  expect(screen.queryByTestId('answer-yes')).toBeNull();
  // The good list has to be in place before the press, since the retry fetches again. It holds one
  // word, so the draw after it can only be "fixed".
  services.http.respondJson({ notes: [{ p_word: 'fixed' }] });
  fireEvent.press(screen.getByTestId('try-again'));
  await flush();
  await advance(3100, 50);
  expect(screen.getByTestId('shown-word').props.children).toBe('fixed');
}

describe('the play screen on each word list answer', () => {
  it.each(wordListAnswers)('$name', async (answer: WordListAnswer) => {
    const { app, services } = await playWith((s) => {
      s.http.handler = async () => ({
        status: answer.status,
        contentType: answer.contentType,
        body: asBytes(answer.body),
      });
    });
    // Expected words that are not an array, as for an answer that ends in an error, become an
    // empty set. An empty list does too, so both take the failure branch below.
    const words = Array.isArray(answer.words) ? new Set(answer.words) : new Set<string>();
    if (words.size > 0) {
      // Shown as the very text of the list, markup and all, and every later draw from it too.
      for (let i = 0; i < 10; i += 1) {
        // Only membership is checked, so the test does not depend on the order in which words are
        // drawn.
        const shown = screen.getByTestId('shown-word').props.children as string;
        expect(words.has(shown)).toBe(true);
        fireEvent.press(screen.getByTestId('answer-yes'));
        await flush();
      }
    } else {
      await expectFailedThenRecovers(services);
    }
    expect(app.currentRoute().name).toBe('PlayGame');
  });

  it.each(networkFaults)(
    '$name fails plainly and recovers on "Please Try Again."',
    async ({ error }) => {
      const { services } = await playWith((s) => {
        s.http.handler = () => Promise.reject(error);
      });
      await expectFailedThenRecovers(services);
      expect(services.logs.some((line) => line.startsWith('Could not fetch the word list'))).toBe(
        true,
      );
    },
  );

  it('a list that is still loading when the deck decides fails, and its late words change nothing', async () => {
    // The empty function stands in until the handler runs and stores the promise's resolver here.
    // Were no request made, calling it would do nothing and the request count at the end would
    // fail.
    let answer: (value: {
      status: number;
      contentType: string;
      body: Uint8Array;
    }) => void = () => {};
    const { services } = await playWith((s) => {
      s.http.handler = () => new Promise((resolve) => (answer = resolve));
    });
    expect(screen.getByTestId('status-message').props.children).toBe('Something Went Wrong.');
    answer({
      status: 200,
      contentType: 'application/json',
      body: new TextEncoder().encode('{"notes":[{"p_word":"late"}]}'),
    });
    await advance(2000, 50);
    expect(screen.getByTestId('status-message').props.children).toBe('Something Went Wrong.');
    // Still one request: neither the failure nor the late reply sets off another fetch without a
    // press.
    expect(services.http.requests).toHaveLength(1);
  });
});
