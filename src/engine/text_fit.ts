/**
 * Fitting a message into a box: the largest whole font size at which the text, wrapped between
 * words only, fits. Measuring is the caller's business, so this stays pure and testable.
 */

export const LARGEST_FONT_SIZE = 200;
export const SMALLEST_FONT_SIZE = 12;

/**
 * The largest size in [smallest, largest] for which `fits` holds, or `smallest` when none does:
 * the answer of a linear search from `largest` down, found with about log2(range) probes.
 * `fits` must be monotone (true up to some size, false above it); `fitText` guarantees that.
 */
export function largestFittingSize(
  fits: (size: number) => boolean,
  smallest = SMALLEST_FONT_SIZE,
  largest = LARGEST_FONT_SIZE,
): number {
  let low = smallest;
  let high = largest;
  let best = smallest;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) {
      best = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return best;
}

// Breaks between words happen at ordinary spaces only; no-break spaces keep their words together.
const WORD_GAP = /[^\S\r\n\u00a0\u202f\u2007]+/;
const LINE_BREAK = /\r\n|\r|\n/;

/** The message's paragraphs (its own line breaks), each as its list of words. */
export function paragraphsOf(text: string): string[][] {
  return text.split(LINE_BREAK).map((paragraph) => paragraph.split(WORD_GAP).filter(Boolean));
}

export interface WrappedText {
  lines: string[];
  /** Some single word is wider than a line: it sits on its own line and overflows it. */
  overflow: boolean;
}

/** Greedy wrapping between words: each line takes as many words as `fitsLine` allows. */
export function wrapWords(text: string, fitsLine: (line: string) => boolean): WrappedText {
  const lines: string[] = [];
  let overflow = false;
  for (const words of paragraphsOf(text)) {
    let line = '';
    for (const word of words) {
      if (line && fitsLine(`${line} ${word}`)) {
        line = `${line} ${word}`;
        continue;
      }
      if (line) lines.push(line);
      line = word;
      if (!fitsLine(word)) overflow = true;
    }
    lines.push(line);
  }
  return { lines, overflow };
}

/** The line height used for a font size; whole pixels so lines stack the same everywhere. */
export function lineHeightFor(size: number): number {
  return Math.ceil(size * 1.2);
}

export interface FitRequest {
  text: string;
  /** The line length; before any rotation, for a turned box. */
  width: number;
  /** The height the lines must stack within, when the text fills a box. */
  height?: number;
  /** The most lines the text may take, when its height is free (running text on a page). */
  maxLines?: number;
  /**
   * The width of a line of text at `referenceSize`. Widths at other sizes are scaled from it,
   * which keeps "fits" monotone in the size, so the binary search agrees with a linear one.
   */
  measure: (line: string) => number;
  referenceSize: number;
  smallest?: number;
  largest?: number;
}

export interface FitResult {
  size: number;
  lines: string[];
  lineHeight: number;
  /** How many sizes were tried. */
  probes: number;
}

/** Wraps `text` for one font size, measuring each candidate line once per size. */
export function layoutAt(
  request: Pick<FitRequest, 'text' | 'width' | 'measure' | 'referenceSize'>,
  size: number,
): WrappedText {
  const { text, width, measure, referenceSize } = request;
  // Compare as products: width(line) × size ≤ box × reference, no division to round.
  return wrapWords(text, (line) => measure(line) * size <= width * referenceSize);
}

/**
 * True when `text` fits at `size`: no word wider than a line, and the lines within the height
 * and the line limit, whichever are given.
 */
export function fitsAt(request: FitRequest, size: number): boolean {
  const { lines, overflow } = layoutAt(request, size);
  if (overflow) return false;
  if (request.maxLines !== undefined && lines.length > request.maxLines) return false;
  return request.height === undefined || lines.length * lineHeightFor(size) <= request.height;
}

/**
 * The largest size from `largest` down to `smallest` at which the text fits, and its lines.
 * Nothing fitting (a word too long even at the smallest size) gives the smallest size; the long
 * word then overflows its line and is clipped by the caller.
 */
export function fitText(request: FitRequest): FitResult {
  const smallest = request.smallest ?? SMALLEST_FONT_SIZE;
  const largest = request.largest ?? LARGEST_FONT_SIZE;
  const cache = new Map<string, number>();
  const measure = (line: string) => {
    let width = cache.get(line);
    if (width === undefined) {
      width = request.measure(line);
      cache.set(line, width);
    }
    return width;
  };
  const cached = { ...request, measure };
  let probes = 0;
  const size =
    request.width > 0 && (request.height ?? 1) > 0 && (request.maxLines ?? 1) > 0
      ? largestFittingSize(
          (candidate) => {
            probes += 1;
            return fitsAt(cached, candidate);
          },
          smallest,
          largest,
        )
      : smallest;
  return { size, lines: layoutAt(cached, size).lines, lineHeight: lineHeightFor(size), probes };
}
