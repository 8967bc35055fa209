import { fireEvent, screen } from '@testing-library/react-native';

import { fitText, LARGEST_FONT_SIZE, SMALLEST_FONT_SIZE } from '../engine/text_fit';
import { MAX_MESSAGE_IN_LINK } from '../navigation/text_messages';
import { expectQuietAfterClose } from '../test/quiet';
import { advance, flush, renderWithServices } from '../test/render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Text light messages from one character to five thousand, emoji, line breaks and scripts.

const messages: [label: string, message: string][] = [
  ['one character', 'A'],
  ['5,000 characters in words', Array.from({ length: 1000 }, () => 'abcd').join(' ')],
  ['5,000 characters without a space', 'x'.repeat(5000)],
  ['emoji, joined and flagged', '🔦 🚨 👨‍👩‍👧 🇺🇸'],
  ['line breaks, blank lines and CRLF', 'one\ntwo\n\nthree\r\nfour'],
  ['only spaces', '     '],
  ['right-to-left with a number', 'שלום 123 עולם'],
  ['markup', '<script>alert(1)</script>'],
];

/** Every code point 10 units wide at the reference size of 100, as a monospaced font would be. */
const measure = (line: string) => [...line].length * 60;

describe('fitting each message', () => {
  it.each(messages)('%s fits at a size within the limits, losing no word', (_label, message) => {
    const result = fitText({ text: message, width: 780, height: 330, measure, referenceSize: 100 });
    expect(result.size).toBeGreaterThanOrEqual(SMALLEST_FONT_SIZE);
    expect(result.size).toBeLessThanOrEqual(LARGEST_FONT_SIZE);
    // A binary search over the sizes, not a walk.
    expect(result.probes).toBeLessThanOrEqual(10);
    const words = (text: string) => text.split(/\s+/).filter(Boolean);
    expect(words(result.lines.join(' '))).toEqual(words(message));
    // The message's own line breaks are kept.
    const paragraphs = message.split(/\r\n|\r|\n/).length;
    expect(result.lines.length).toBeGreaterThanOrEqual(paragraphs);
  });

  it('one character gets a larger size than five thousand', () => {
    const box = { width: 780, height: 330, measure, referenceSize: 100 };
    const one = fitText({ ...box, text: 'A' });
    const many = fitText({ ...box, text: messages[1][1] });
    expect(one.size).toBeGreaterThan(many.size);
    expect(many.size).toBe(SMALLEST_FONT_SIZE);
  });
});

describe('the text light showing each message', () => {
  it.each(messages)('%s opens, flashes and is left cleanly', async (_label, message) => {
    const app = await renderWithServices({
      stack: [{ name: 'Home' }, { name: 'TextLight', params: { message } }],
    });
    await advance(500, 10);
    expect(app.services.sequencer.liveRuns()).toBe(1);
    // A long message stays out of the address: the route carries a note of it.
    expect(app.currentRoute().params).toEqual(
      message.length > MAX_MESSAGE_IN_LINK ? { note: expect.any(String) } : { message },
    );
    expect(screen.getByTestId('text-message').props.accessibilityLabel).toBe(message);
    // Whatever the message holds, its words reach the text view as text.
    const shown = screen.UNSAFE_root.findAll((node) => typeof node.props.children === 'string')
      .map((node) => node.props.children as string)
      .join('\n');
    for (const word of message.split(/\s+/).filter(Boolean)) expect(shown).toContain(word);
    await app.goBack();
    await expectQuietAfterClose(app);
  });

  it('a 5,000-character message typed on the home screen opens the light as typed', async () => {
    const app = await renderWithServices();
    const message = messages[1][1];
    fireEvent.changeText(screen.getByTestId('message-field'), message);
    fireEvent.press(screen.getByTestId('show-button'));
    await flush();
    expect(app.currentRoute()).toEqual({
      name: 'TextLight',
      params: { note: expect.any(String) },
    });
    expect(screen.getByTestId('text-message').props.accessibilityLabel).toBe(message);
  });
});
