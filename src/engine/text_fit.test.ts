/*
 * Tests the text fitting against a made-up font, so the results depend on no real font or screen.
 * The binary search is compared with a plain linear search over the same fitsAt, which shows that
 * both pick the same size but not that fitsAt itself is right. Hand-worked sizes, line limits and
 * wrapping cases cover that part. Both limits are exercised: a box height, and a maximum number of
 * lines with the height left free.
 */
import {
  fitText,
  fitsAt,
  largestFittingSize,
  lineHeightFor,
  paragraphsOf,
  wrapWords,
  type FitRequest,
} from './text_fit';

// A small proportional font: narrow, wide and ordinary letters, and wide emoji.
const REFERENCE = 100;
/**
 * Widths are shares of the font size, so a width in em times the size gives pixels.
 */
function glyphWidth(char: string): number {
  if (/[il.,'!]/.test(char)) return 0.28;
  if (/[mwMW]/.test(char)) return 0.9;
  if (char === ' ') return 0.3;
  if (/\p{Extended_Pictographic}/u.test(char)) return 1.25;
  return 0.58;
}
/**
 * Spreading the string walks it by code point, so an emoji stored as a surrogate pair is measured
 * once as one wide glyph, not as two ordinary letters.
 */
const measure = (line: string) =>
  [...line].reduce((sum, char) => sum + glyphWidth(char), 0) * REFERENCE;

/**
 * The slow but obvious answer: the first size that fits on the way down. It falls back to 12 like
 * fitText, so texts that fit nowhere can be compared too.
 */
function linearSearch(request: FitRequest): number {
  for (let size = 200; size >= 12; size -= 1) if (fitsAt(request, size)) return size;
  return 12;
}

const messages = [
  'A',
  'Close my tab',
  'Shots please',
  'I remain silent. Please place ticket on wiper',
  'Supercalifragilisticexpialidocious',
  'Happy birthday 🎉🎂 Anna!',
  'First line\nsecond line\n\nafter a blank line',
  'word '.repeat(400).trim(),
  'x'.repeat(2000),
  'Mmm www iii',
];
const boxes = [
  { width: 804, height: 350 }, // a 390 × 844 phone, sideways, less 20 px each side
  { width: 600, height: 280 },
  { width: 1240, height: 680 },
  { width: 120, height: 40 },
  { width: 37, height: 500 },
];

describe('fitText', () => {
  const cases = messages.flatMap((text) => boxes.map((box) => ({ text, ...box })));

  it.each(cases)(
    'finds the size of the linear search from 200 down to 12 ($width × $height)',
    ({ text, width, height }) => {
      const request = { text, width, height, measure, referenceSize: REFERENCE };
      const result = fitText(request);
      expect(result.size).toBe(linearSearch(request));
      // There are 189 sizes from 12 to 200, and halving that range leaves nothing after at most 8
      // probes.
      expect(result.probes).toBeLessThanOrEqual(8);
      expect(result.lineHeight).toBe(lineHeightFor(result.size));
      // Only whole words move between lines.
      expect(result.lines.map((line) => line.split(' ').filter(Boolean)).flat()).toEqual(
        paragraphsOf(text).flat(),
      );
    },
  );

  it('shows a one-word message on one line at the largest size that fits', () => {
    const request = {
      text: 'Wonderful',
      width: 804,
      height: 350,
      measure,
      referenceSize: REFERENCE,
    };
    const result = fitText(request);
    expect(result.lines).toEqual(['Wonderful']);
    // 5.24 em wide: the box's width limits it to 804 / 5.24 = 153.4, well under 200.
    expect(result.size).toBe(153);
  });

  it('wraps a long sentence between words and fills the height', () => {
    const text = 'I remain silent. Please place ticket on wiper';
    const result = fitText({ text, width: 804, height: 350, measure, referenceSize: REFERENCE });
    expect(result.lines.length).toBeGreaterThan(1);
    expect(result.lines.length * result.lineHeight).toBeLessThanOrEqual(350);
    for (const line of result.lines)
      expect((measure(line) * result.size) / REFERENCE).toBeLessThanOrEqual(804);
    const bigger = { text, width: 804, height: 350, measure, referenceSize: REFERENCE };
    // One size up must fail, otherwise the result would fit without being the largest.
    expect(fitsAt(bigger, result.size + 1)).toBe(false);
  });

  it('shows a word too long for the line at the smallest size, on its own line', () => {
    // The long word overflows at every size, since even at 12 it is 0.58 × 2000 × 12 = 13920 px
    // wide, so the search ends on its fallback.
    const text = `go ${'x'.repeat(2000)} now`;
    const result = fitText({ text, width: 804, height: 350, measure, referenceSize: REFERENCE });
    expect(result.size).toBe(12);
    expect(result.lines).toEqual(['go', 'x'.repeat(2000), 'now']);
  });

  it('gives the smallest size for an empty box instead of probing', () => {
    // A width or height of 0 skips the search, hence 0 probes, but the text is still laid out at
    // size 12 so the caller gets its lines.
    const result = fitText({ text: 'Hi', width: 0, height: 0, measure, referenceSize: REFERENCE });
    expect(result).toMatchObject({ size: 12, lines: ['Hi'], probes: 0 });
  });

  it('measures each distinct line once however many sizes it tries', () => {
    const seen = new Map<string, number>();
    // Counts calls per line; fitText keeps the widths in one cache shared by all probes and the
    // final layout, so no count may pass 1.
    const counting = (line: string) => {
      seen.set(line, (seen.get(line) ?? 0) + 1);
      return measure(line);
    };
    fitText({
      text: 'Close my tab',
      width: 804,
      height: 350,
      measure: counting,
      referenceSize: 100,
    });
    expect(Math.max(...seen.values())).toBe(1);
  });
});

describe('fitText within a line limit', () => {
  // No height is given here, so only the width and the line count can rule a size out.
  const reading = { measure, referenceSize: REFERENCE, smallest: 12, largest: 18 };
  const rule = '3. No part or form of the word may be used in the clue.';

  // The question is 12.56 em wide: on one line of 200 px that allows 200 ÷ 12.56 = 15.9, so 15,
  // while 380 px would allow 30 and the limit of 18 decides.
  it.each([
    // A text that fits its limit at the largest size keeps it: nothing shrinks more than needed.
    [rule, 380, 2, 18],
    ['How do the points work?', 380, 1, 18],
    // Narrower: the largest size at which it still takes no more lines than allowed.
    [rule, 240, 2, 16],
    ['How do the points work?', 200, 1, 15],
    // Blank lines between paragraphs count against the limit.
    ['one\n\ntwo', 380, 3, 18],
  ])('%j in %i px and %i lines is drawn at %i', (text, width, maxLines, size) => {
    const request = { ...reading, text, width, maxLines };
    const result = fitText(request);
    expect(result.size).toBe(size);
    expect(result.lines.length).toBeLessThanOrEqual(maxLines);
    // At 18 the search stopped at its upper bound, so a larger size may well fit and proves
    // nothing.
    if (size < 18) expect(fitsAt(request, size + 1)).toBe(false);
  });

  it.each([
    [rule, 150, 2],
    ['one\n\ntwo', 380, 2],
  ])(
    '%j in %i px and %i lines takes the smallest size when nothing fits',
    (text, width, maxLines) => {
      const request = { ...reading, text, width, maxLines };
      expect(fitText(request).size).toBe(12);
      // Shows that 12 was the fallback and not a size that fitted; a caller cannot tell the two
      // apart from the size alone.
      expect(fitsAt(request, 12)).toBe(false);
    },
  );

  it('ignores the height of the lines when only the count is limited', () => {
    const text = 'word '.repeat(30).trim();
    // Three words fit on a 200 px line at size 18, so the text takes 10 lines of 22 px. That is
    // 220 px, which would fail if 60 were read as a height.
    const result = fitText({ ...reading, text, width: 200, maxLines: 60 });
    expect(result.size).toBe(18);
    expect(result.lines.length * result.lineHeight).toBeGreaterThan(60);
  });
});

describe('largestFittingSize', () => {
  // The limits sit on and around the bounds: 11 lets no size fit and still gives 12, and 250 lets
  // every size fit and gives 200.
  it.each([11, 12, 13, 57, 199, 200, 250])(
    'agrees with the linear search when sizes up to %i fit',
    (limit) => {
      const fits = (size: number) => size <= limit;
      let linear = 12;
      for (let size = 200; size >= 12; size -= 1) {
        if (fits(size)) {
          linear = size;
          break;
        }
      }
      let probes = 0;
      expect(
        largestFittingSize((size) => {
          probes += 1;
          return fits(size);
        }),
      ).toBe(linear);
      expect(probes).toBeLessThanOrEqual(8);
    },
  );
});

describe('wrapWords', () => {
  // Stands in for measuring: a line fits by its number of characters, so the breaks can be counted
  // by hand.
  const byLength = (max: number) => (line: string) => line.length <= max;

  // The no-break space makes one word of 13 characters, too long for 10, so it overflows instead
  // of splitting. Runs of ordinary spaces shrink to one, and a blank line stays as an empty
  // string.
  it.each([
    ['one two three four', 9, ['one two', 'three', 'four'], false],
    ['  spaced   out  ', 20, ['spaced out'], false],
    ['keep\u00a0together apart', 10, ['keep\u00a0together', 'apart'], true],
    ['a\n\nb', 10, ['a', '', 'b'], false],
    ['tiny enormousword x', 6, ['tiny', 'enormousword', 'x'], true],
  ])('%j at %i characters', (text, max, lines, overflow) => {
    expect(wrapWords(text, byLength(max))).toEqual({ lines, overflow });
  });
});
