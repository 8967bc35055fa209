import { morseTable } from './morse_table';

/** One camera reading: when it was taken (ms) and how bright the watched spot was. */
export interface BrightnessSample {
  at: number;
  level: number;
}

/** Shown in place of a mark pattern that no key of the table has, so nothing is guessed. */
export const UNKNOWN_PATTERN = '\uFFFD';

/**
 * The shortest and longest dot the receiver reads: the app sends 20 ms to 2 s. A camera reads
 * less: a dot must also last one and a half of its frames (filmed at 30 frames a second, this
 * app's screen reads down to 80 ms dots).
 */
export const MIN_UNIT_MS = 35;
export const MAX_UNIT_MS = 2600;

export interface ReceiverState {
  /** Everything decoded so far; the last letters may still change as more light arrives. */
  text: string;
  /** The same in dots and dashes: letters apart by a space, words by " / ". */
  code: string;
  /** The marks of the letter still arriving. */
  pending: string;
  /** The length of one dot as last measured, or null before there is enough to tell. */
  unitMs: number | null;
  /** Words per minute of that dot length (the PARIS convention: 1200 ÷ dot ms). */
  wpm: number | null;
  /** The level between dark and lit, or null while the scene shows no blinking light. */
  threshold: number | null;
  /** Whether the spot is read as lit now. */
  lit: boolean;
  /**
   * Whether the light in view is Morse: marks of one consistent unit, no shorter than the
   * shortest dot, have formed a letter of the table since the last long pause.
   */
  signal: boolean;
}

/** Each code's key: the first key in table order wins, so Á (.-) reads as A and Ą as Ä. */
const letterOfCode: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  for (const [key, marks] of morseTable) {
    const code = marks.map((dot) => (dot ? '.' : '-')).join('');
    if (!map.has(code)) map.set(code, key);
  }
  return map;
})();

export function letterForCode(code: string): string {
  return letterOfCode.get(code) ?? UNKNOWN_PATTERN;
}

interface Element {
  lit: boolean;
  ms: number;
  /** The darkness still under way: its length so far measures nothing yet. */
  open?: boolean;
  /**
   * Frames went missing around this element's start: its first edge lies somewhere in the
   * `slack` ms before where it was put, which may belong to the element before instead.
   */
  slack?: number;
  /**
   * Frames went missing inside it for this long. Inside a mark a gap may have gone unseen, which
   * would split it; a mark unseen inside a gap would run the letters either side into one.
   */
  hole?: number;
  /**
   * The camera's bias as measured around this element. It drifts when the frame rate and the
   * sender's steps beat against each other, so each element keeps the one of its own time.
   */
  bias?: number;
}

// How long the level window is: both the lit and the dark level stay in view through a word gap
// (7 units and some), so the window follows the measured speed; a fast sender's scene changes are
// then followed within seconds.
const LEVEL_WINDOW_MIN_MS = 4000;
const LEVEL_WINDOW_MAX_MS = 24000;
const LEVEL_WINDOW_UNITS = 12;
// A scene counts as blinking only above this contrast (on a 0–255 luma scale) and well above the
// sensor's own noise.
const MIN_CONTRAST = 12;
const NOISE_MARGIN = 6;
const HYSTERESIS = 0.2;
// Boundaries in units between dot and dash (1 and 3), between the gap inside a letter and the
// letter gap (1 and 3), and between the letter gap and the word gap (3, and 6 from this app's
// player or 7 in International Morse). They sit between the classes' ±30 % jittered extremes.
// The gaps are where a sender's habits differ (Farnsworth spacing stretches letter gaps to 5 dots
// or more, some senders leave 10 between words): these are only where learning starts.
const DASH_FROM = 1.7;
const LETTER_GAP_FROM = 1.7;
const WORD_GAP_FROM = 4.05;
// The letter gap learnt moves the boundary below it no further than this.
const LETTER_GAP_RANGE = [1.5, 2.2] as const;
// Two groups of gaps are letter and word gaps only this far apart (as a ratio of their typical
// lengths): a hand key's letter gaps alone spread over less, this app's 6 : 3 is more.
const GAP_CLASSES_APART = 1.5;
// With only letter gaps seen so far, a word gap is expected at least this much longer.
const WORD_OVER_LETTER = 1.35;
// How many of the gaps read are remembered to learn the sender's spacing from.
const GAPS_KEPT = 60;
// A mark this many units long is no Morse mark (a lamp left on).
const MARK_TOO_LONG = 6;
// Lit or dark runs shorter than this part of a unit are sensor noise or a lost frame.
const GLITCH_BELOW = 0.35;
// How many elements on each side inform the dot length at an element; the weight halves about
// every two elements, so a change of speed is followed within a letter or two.
const REACH = 10;
const WEIGHT_FALL = 0.7;
// Among near-equal fits the longer dot wins: a run of lone marks reads as dots (E E E), not as
// dashes with letter gaps between them.
const TIE_RATIO = 1.1;
const TIE_SLACK = 0.02;
// A camera's exposure and a sensor saturated by a bright light make marks look longer and gaps
// shorter by the same time at both edges; it is measured, but never more than this share of a dot.
const BIAS_LIMIT = 0.4;
// The newest elements take each new measure of the bias; older ones keep theirs.
const BIAS_SPAN = 6;
// A letter counts as Morse only when each of its elements is this near its class (a share of
// the class's length), give or take a camera frame: sender jitter of ±30 % stays within.
const VALID_SHARE = 0.45;
// No code of the table has more marks than this: a longer run of marks is no letter.
const LONGEST_CODE = Math.max(...[...morseTable.values()].map((marks) => marks.length));
// Frames further apart than this many usual frame steps left time unseen.
const STALL_STEPS = 3;
// The contrast at least doubled and the level's middle moved this share of it since the edges of
// the letters under way were found: they are found again from the same frames.
const REREAD_SHIFT = 0.25;

/** A darkness of no known end, long enough to separate anything. */
const PAUSE: Element = { lit: false, ms: Infinity };

const WEIGHTS = Array.from({ length: REACH + 1 }, (_, distance) => WEIGHT_FALL ** distance);

const logRatio = (value: number, target: number) => Math.abs(Math.log(value / target));

/**
 * The class in units nearest to a duration (a word gap is 7 units in International Morse, 6 from
 * this app's player) and how far off it is, as a log ratio. Pauses longer than any class have no
 * class and no error.
 */
function classOf(element: Element, unit: number): { units: number | null; error: number } {
  const r = element.ms / unit;
  // A mark longer than a dash fits no class at all, unlike a gap, which may be a word gap.
  if (element.lit) {
    if (r > 3) return { units: 3, error: 3 * logRatio(r, 3) };
    return r < Math.sqrt(3)
      ? { units: 1, error: logRatio(r, 1) }
      : { units: 3, error: logRatio(r, 3) };
  }
  if (r > 10) return { units: null, error: 0 };
  if (r >= 6 && r <= 7) return { units: null, error: 0 };
  let best = { units: 1, error: logRatio(r, 1) };
  for (const units of [3, 6, 7]) {
    const error = logRatio(r, units);
    if (error < best.error) best = { units, error };
  }
  return best;
}

/** Where the sender's gaps change class, in units: inside a letter below `letter`, words from `word`. */
interface GapBounds {
  letter: number;
  word: number;
}

const DEFAULT_GAPS: GapBounds = { letter: LETTER_GAP_FROM, word: WORD_GAP_FROM };

/**
 * The split of sorted values into a lower and an upper group that keeps each group tightest
 * (the least spread within them): the index of the upper group's first value, or null.
 */
function tightestSplit(sorted: readonly number[]): number | null {
  const n = sorted.length;
  if (n < 2) return null;
  const total = sorted.reduce((sum, value) => sum + value, 0);
  let below = 0;
  let best: number | null = null;
  let bestScore = -Infinity;
  for (let k = 1; k < n; k += 1) {
    below += sorted[k - 1];
    const lower = below / k;
    const upper = (total - below) / (n - k);
    const score = k * (n - k) * (upper - lower) ** 2;
    if (score > bestScore) {
      bestScore = score;
      best = k;
    }
  }
  return best;
}

const meanOf = (values: readonly number[]) =>
  values.reduce((sum, value) => sum + value, 0) / values.length;

/**
 * The sender's gap classes from the gaps read so far (each in units of the dot around it). The
 * letter gaps are the lowest group of the gaps too long to be inside a letter; a group well
 * above them holds the word gaps, and the boundary falls between the two groups' nearest
 * members. Until a word gap has been seen, one is expected a good step above the letter gaps.
 */
function learnGaps(ratios: readonly number[]): GapBounds {
  const long = ratios
    .filter((r) => Number.isFinite(r) && r >= LETTER_GAP_FROM)
    .map((r) => Math.log(r))
    .sort((a, b) => a - b);
  if (long.length === 0) return DEFAULT_GAPS;
  let lowest = long;
  let word: number | null = null;
  // Longer pauses (between sentences, say) may form a group of their own above the word gaps:
  // the boundary sought is the one above the lowest group.
  for (;;) {
    const k = tightestSplit(lowest);
    if (k === null) break;
    const lower = lowest.slice(0, k);
    const upper = lowest.slice(k);
    if (meanOf(upper) - meanOf(lower) < Math.log(GAP_CLASSES_APART)) break;
    word = Math.exp((lower[lower.length - 1] + upper[0]) / 2);
    lowest = lower;
  }
  const letterGap = Math.exp(lowest[Math.floor(lowest.length / 2)]);
  const inside = ratios.filter((r) => Number.isFinite(r) && r < LETTER_GAP_FROM);
  const insideGap = inside.length > 0 ? [...inside].sort((a, b) => a - b)[inside.length >> 1] : 1;
  const letter = Math.min(
    LETTER_GAP_RANGE[1],
    Math.max(LETTER_GAP_RANGE[0], Math.sqrt(insideGap * letterGap)),
  );
  return {
    letter,
    word: word ?? Math.max(WORD_GAP_FROM, WORD_OVER_LETTER * letterGap),
  };
}

/**
 * Each duration with the camera's bias taken off (its own, or else `bias`): marks shorter by it,
 * gaps longer.
 */
function unbiased(elements: readonly Element[], bias: number): Element[] {
  return elements.map((element) => {
    const own = element.bias ?? bias;
    if (own === 0 || !Number.isFinite(element.ms)) return element;
    return { ...element, ms: Math.max(1, element.ms + (element.lit ? -own : own)) };
  });
}

/** The dot length that best explains the elements around `index`, weighted by nearness. */
function unitAround(elements: readonly Element[], index: number, fallback: number | null): number {
  const from = Math.max(0, index - REACH);
  const to = Math.min(elements.length - 1, index + REACH);
  // Candidates within 2 % of one another fit alike: one of each is tried (the final answer is
  // the weighted mean below, not the candidate).
  const bins = new Map<number, number>();
  const offer = (unit: number) => {
    if (unit >= MIN_UNIT_MS && unit <= MAX_UNIT_MS) bins.set(Math.round(50 * Math.log(unit)), unit);
  };
  for (let j = from; j <= to; j += 1) {
    const { ms, lit } = elements[j];
    for (const unit of lit ? [ms, ms / 3] : [ms, ms / 3, ms / 7]) offer(unit);
    // A mark and the gap after it keep their sum whatever the camera's bias.
    const next = elements[j + 1];
    if (lit && next && !next.lit && Number.isFinite(next.ms) && j + 1 <= to) {
      for (const units of [2, 4, 6]) offer((ms + next.ms) / units);
    }
  }
  const candidates = new Set(bins.values());
  if (fallback !== null) candidates.add(fallback);
  if (candidates.size === 0) return fallback ?? MIN_UNIT_MS;

  const costs: { unit: number; cost: number }[] = [];
  let totalWeight = 0;
  for (let j = from; j <= to; j += 1) totalWeight += WEIGHTS[Math.abs(j - index)];
  for (const unit of candidates) {
    let cost = 0;
    for (let j = from; j <= to; j += 1)
      cost += WEIGHTS[Math.abs(j - index)] * misfit(elements[j], unit);
    costs.push({ unit, cost });
  }
  const lowest = (entries: typeof costs) =>
    entries.reduce((best, entry) => (entry.cost < best.cost ? entry : best), entries[0]);
  const best = lowest(costs);
  const slack = TIE_SLACK * totalWeight;
  // Dots read as dashes of a third the length fit almost as well when letters are short: then
  // the longer dot wins.
  const threeTimes = costs.filter(
    (entry) => entry.unit > 2.4 * best.unit && entry.unit < 3.6 * best.unit,
  );
  const longer = threeTimes.length > 0 ? lowest(threeTimes) : null;
  const chosen = longer && longer.cost <= best.cost * TIE_RATIO + slack ? longer : best;
  // Each candidate is one duration, off by its own jitter: with the classes it gives, every
  // element that fits says what the unit is, and their weighted log mean says it best.
  let logSum = 0;
  let weightSum = 0;
  for (let j = from; j <= to; j += 1) {
    const { units, error } = classOf(elements[j], chosen.unit);
    // Word gaps are left out: 6 or 7 units, they would blur the answer.
    if (units === null || units > 3 || 2 * error >= 1) continue;
    const weight = WEIGHTS[Math.abs(j - index)];
    logSum += weight * Math.log(elements[j].ms / units);
    weightSum += weight;
  }
  return weightSum > 0 ? Math.exp(logSum / weightSum) : chosen.unit;
}

/**
 * The dot length and the camera's bias together, from the marks and gaps of known class: each
 * is `units × unit`, a mark `bias` longer and a gap `bias` shorter. Null while the elements
 * cannot tell the two apart (marks or gaps alone).
 */
function unitAndBias(
  elements: readonly Element[],
  unit: number,
  bias: number,
  frame: number,
): { unit: number; bias: number } | null {
  let kk = 0;
  let ks = 0;
  let ss = 0;
  let km = 0;
  let sm = 0;
  let lit = 0;
  let dark = 0;
  const corrected = unbiased(elements, bias);
  for (let j = 0; j < elements.length; j += 1) {
    const element = elements[j];
    if (!Number.isFinite(element.ms) || element.open || element.slack || element.hole) continue;
    const { units } = classOf(corrected[j], unit);
    if (units === null || units > 3 || !fitsClass(corrected[j], unit, frame)) continue;
    const sign = element.lit ? 1 : -1;
    // Longer elements carry their sender's jitter in proportion: they weigh less.
    const weight = 1 / units;
    kk += weight * units * units;
    ks += weight * units * sign;
    ss += weight;
    km += weight * units * element.ms;
    sm += weight * sign * element.ms;
    if (element.lit) lit += 1;
    else dark += 1;
  }
  const determinant = kk * ss - ks * ks;
  if (lit < 2 || dark < 2 || determinant <= 1e-9 * kk * ss) return null;
  const fitted = (km * ss - ks * sm) / determinant;
  const offset = (kk * sm - ks * km) / determinant;
  if (!(fitted >= MIN_UNIT_MS / 2)) return null;
  const limit = BIAS_LIMIT * fitted;
  return { unit: fitted, bias: Math.min(limit, Math.max(-limit, offset)) };
}

/**
 * Whether a duration is as near its class as Morse keeps it, give or take `frame` ms (the
 * camera's step, by which each edge may be off).
 */
function fitsClass(element: Element, unit: number, frame: number): boolean {
  const { units } = classOf(element, unit);
  if (units === null) return true;
  return Math.abs(element.ms - units * unit) <= VALID_SHARE * units * unit + frame;
}

/** How badly a duration fits its nearest class at unit `unit`, capped so one outlier counts once. */
function misfit(element: Element, unit: number): number {
  return Math.min(1, (2 * classOf(element, unit).error) ** 2);
}

/**
 * Gives each element whose first edge fell in unseen time the share of that time that makes it
 * and the element before fit their classes best.
 */
function placeUnseenEdges(elements: Element[], units: readonly number[]): Element[] {
  if (!elements.some((element) => element.slack)) return elements;
  const out = elements.map((element) => ({ ...element }));
  for (let i = 0; i < out.length; i += 1) {
    const slack = out[i].slack;
    if (!slack || out[i].open) continue;
    // With nothing known before it (the first mark after a pause), the element alone decides.
    const prior = out[i - 1] as Element | undefined;
    const before = prior && Number.isFinite(prior.ms) ? prior : null;
    const unit = units[i];
    let best = { moved: 0, cost: Infinity };
    const steps = 24;
    for (let k = 0; k <= steps; k += 1) {
      const moved = (slack * k) / steps;
      const cost =
        (before ? classOf({ ...before, ms: before.ms + moved }, unit).error : 0) +
        classOf({ ...out[i], ms: out[i].ms - moved }, unit).error;
      if (cost < best.cost - 1e-9) best = { moved, cost };
    }
    if (before) before.ms += best.moved;
    out[i].ms -= best.moved;
    out[i].slack = undefined;
  }
  return out;
}

/**
 * Folds runs too short to be Morse into the run around them: a lost frame, a flicker. Only
 * elements from `from` on are folded; those before are already read.
 */
function withoutGlitches(elements: readonly Element[], units: readonly number[], from: number) {
  /** `end`: the index of the last of `elements` folded into it. */
  const out: (Element & { end: number })[] = [];
  /** How many of the folded elements hold only elements that were already read. */
  let read = 0;
  const fold = (into: Element & { end: number }, element: Element, index: number) => {
    into.ms += element.ms;
    into.open = into.open || element.open;
    if (element.hole) into.hole = (into.hole ?? 0) + element.hole;
    into.end = index;
  };
  for (let i = 0; i < elements.length; i += 1) {
    const element = elements[i];
    const last = out[out.length - 1];
    const glitch = i >= from && last !== undefined && element.ms < GLITCH_BELOW * units[i];
    if (glitch || (last !== undefined && last.lit === element.lit)) {
      fold(last, element, i);
      const next = elements[i + 1];
      if (glitch && next && next.lit === last.lit) {
        fold(last, next, i + 1);
        i += 1;
      }
    } else {
      out.push({ ...element, end: i });
      if (i < from) read = out.length;
    }
  }
  return { elements: out, read };
}

// A letter's code, "?" for a pattern that is no Morse, "/" for a word gap. Until shown, a letter
// that proves the light is Morse has "!" before its code, and a lone mark that fits "~".
type Token = string;

const textOf = (tokens: readonly Token[]) =>
  tokens
    .map((token) => (token === '/' ? ' ' : token === '?' ? UNKNOWN_PATTERN : letterForCode(token)))
    .join('');

/** Where reading stood when the letters under way began: the frames since can be read again. */
interface Checkpoint {
  lit: boolean;
  edgeAt: number | null;
  context: Element[];
  committed: Token[];
  locked: boolean;
  lastUnit: number | null;
  bias: number;
  gapsRead: number[];
  /** Frames since, kept for reading again. */
  samples: BrightnessSample[];
}

/** How many frames since a checkpoint are kept for reading them again. */
const REREAD_LIMIT = 4000;

/**
 * Reads Morse code from a series of brightness samples of one spot: a lamp in a bright room or a
 * screen in the dark. It keeps no clock of its own; time comes from the samples. The on/off level
 * follows the scene, and the dot length is measured from the marks and gaps around each one, so
 * no speed has to be set and a sender may change speed mid-message.
 */
export class MorseReceiver {
  private window: BrightnessSample[] = [];
  private lastSample: BrightnessSample | null = null;
  private lit = false;
  private edgeAt: number | null = null;
  private level: { mid: number; range: number } | null = null;
  /** The level the edges of the letters under way were found with. */
  private edgesLevel: { mid: number; range: number } | null = null;
  /** Elements already turned into text, kept as context for the dot length. */
  private context: Element[] = [];
  private committed: Token[] = [];
  /** Elements not yet final; the first is the first mark of a letter. */
  private tail: Element[] = [];
  private lastUnit: number | null = null;
  /** How much longer marks and shorter gaps look than they were sent. */
  private bias = 0;
  /** Whether a valid letter has been read since the last long pause. */
  private locked = false;
  private checkpoint: Checkpoint | null = null;
  /** The longest stretch since the last edge that no frame showed. */
  private unseenLongest = 0;
  private steps: number[] = [];
  private replaying = false;
  private cached: ReceiverState | null = null;
  private unitCache = new Map<string, readonly number[]>();
  /** The gaps of the letters read so far, in units: how this sender spaces letters and words. */
  private gapsRead: number[] = [];

  push(sample: BrightnessSample): void {
    if (!Number.isFinite(sample.at) || !Number.isFinite(sample.level)) return;
    const previous = this.lastSample;
    if (previous && sample.at <= previous.at) return;
    this.cached = null;
    this.window.push(sample);
    const span =
      this.lastUnit === null
        ? LEVEL_WINDOW_MAX_MS
        : Math.min(
            LEVEL_WINDOW_MAX_MS,
            Math.max(LEVEL_WINDOW_MIN_MS, LEVEL_WINDOW_UNITS * this.lastUnit),
          );
    while (this.window[0].at < sample.at - span) this.window.shift();
    this.level = this.measureLevel();
    this.keepForReread(sample);
    this.track(sample, previous);
    if (this.shouldReread()) this.reread();
  }

  /** Follows the edges of one new frame with the level as it stands. */
  private track(sample: BrightnessSample, previous: BrightnessSample | null): void {
    const gap = previous ? sample.at - previous.at : 0;
    const usual = this.usualStep(gap);
    const stalled = previous !== null && gap > STALL_STEPS * usual;
    this.lastSample = sample;

    const level = this.level;
    if (!level) {
      // No blinking light in view: whatever was lit has ended.
      if (this.lit) this.edge(false, sample.at);
      this.commitPause(sample.at);
      return;
    }
    const { mid, range } = level;
    this.edgesLevel ??= level;
    const flips = this.lit
      ? sample.level < mid - HYSTERESIS * range
      : sample.level > mid + HYSTERESIS * range;
    if (flips && stalled && previous) {
      // The edge lies somewhere in time no frame showed: put it at the stall's start and let the
      // elements either side settle where it was once both are known.
      this.edge(!this.lit, previous.at, gap);
    } else if (flips) {
      this.edge(!this.lit, this.crossingBefore(mid, sample.at));
    } else if (stalled && this.edgeAt !== null) {
      this.unseenLongest = Math.max(this.unseenLongest, gap);
    }
    this.commitPause(sample.at);
  }

  /** The usual time between frames, or 0 before there are enough to tell. */
  private frameStep(): number {
    const sorted = [...this.steps].sort((a, b) => a - b);
    return sorted.length > 0 ? sorted[Math.floor(sorted.length / 2)] : 0;
  }

  /** The camera's usual time between frames, from the recent steps that were not stalls. */
  private usualStep(gap: number): number {
    const steps = this.steps;
    const sorted = steps.length >= 5 ? [...steps].sort((a, b) => a - b) : null;
    // Until the camera's own rate is known, the slowest a camera films (15 frames a second).
    const usual = sorted ? sorted[Math.floor(sorted.length / 2)] : 1000 / 15;
    if (gap > 0 && gap <= STALL_STEPS * usual && !this.replaying) {
      steps.push(gap);
      if (steps.length > 31) steps.shift();
    }
    return usual;
  }

  /**
   * When the level last passed the middle, by straight interpolation between the two frames on
   * either side, and never before the previous edge.
   */
  private crossingBefore(mid: number, now: number): number {
    const window = this.window;
    const above = window[window.length - 1].level > mid;
    for (let k = window.length - 2; k >= 0; k -= 1) {
      const before = window[k];
      if (before.level > mid !== above) {
        const after = window[k + 1];
        const share = (mid - before.level) / (after.level - before.level);
        const at = before.at + share * (after.at - before.at);
        return Math.max(at, this.edgeAt ?? -Infinity);
      }
    }
    return now;
  }

  /**
   * The camera now watches another spot: its light levels start afresh. What was read so far is
   * kept as it stands, ended by a word gap; a mark under way is dropped.
   */
  newScene(): void {
    if (this.tail.length > 0) {
      const read = this.decode(this.tail, Infinity);
      this.rememberGaps(read.gaps, Infinity);
      this.commitTokens(read.tokens, true);
      this.context = [...this.context, ...this.tail].slice(-REACH);
      this.tail = [];
    }
    this.endContext();
    this.window = [];
    this.level = null;
    this.edgesLevel = null;
    this.lit = false;
    this.edgeAt = null;
    this.locked = false;
    this.checkpoint = null;
    this.cached = null;
  }

  /** Forgets the text; the light level and the measured speed are kept. */
  clear(): void {
    this.committed = [];
    this.tail = [];
    this.endContext();
    this.locked = false;
    // A mark under way when the text is cleared belongs to the cleared message.
    if (this.lit) this.edgeAt = null;
    this.checkpoint = null;
    this.cached = null;
  }

  get state(): ReceiverState {
    if (!this.cached) this.cached = this.read();
    return this.cached;
  }

  /** The middle level and contrast, from the second brightest and darkest samples in view. */
  private measureLevel(): { mid: number; range: number } | null {
    const levels = this.window.map((sample) => sample.level);
    if (levels.length < 4) return null;
    const sorted = [...levels].sort((a, b) => a - b);
    const low = sorted[1];
    const high = sorted[sorted.length - 2];
    const steps = levels
      .slice(1)
      .map((level, i) => Math.abs(level - levels[i]))
      .sort((a, b) => a - b);
    // Frames that stay on one level change by the sensor's noise alone. Even a fast sender keeps
    // the light steady across at least a quarter of the frame steps, so their lower quartile
    // (0.45 σ for Gaussian noise) measures it.
    const noise = steps[Math.floor(steps.length / 4)] / 0.45;
    const range = high - low;
    if (range < Math.max(MIN_CONTRAST, NOISE_MARGIN * noise)) return null;
    return { mid: (low + high) / 2, range };
  }

  /** Remembers where reading stands while nothing is under way, to read from there again. */
  private mark(): void {
    if (this.replaying) return;
    this.checkpoint = {
      lit: this.lit,
      edgeAt: this.edgeAt,
      context: this.context,
      committed: this.committed,
      locked: this.locked,
      lastUnit: this.lastUnit,
      bias: this.bias,
      gapsRead: this.gapsRead,
      samples: [],
    };
    this.edgesLevel = this.level;
  }

  private keepForReread(sample: BrightnessSample): void {
    if (this.replaying) return;
    if (!this.checkpoint) this.mark();
    const checkpoint = this.checkpoint as Checkpoint;
    checkpoint.samples.push(sample);
    // Too long ago to read again: from here on the letters stand as they were read.
    if (checkpoint.samples.length > REREAD_LIMIT) this.checkpoint = null;
  }

  /**
   * A scene that changes as the light starts (a bright page before the first mark, say) puts the
   * first edges at the old level: once the level has moved far, the frames are read again.
   */
  private shouldReread(): boolean {
    const level = this.level;
    const before = this.edgesLevel;
    if (this.replaying || !level || !before || !this.checkpoint) return false;
    if (this.tail.length === 0 && !this.lit) return false;
    // Only a light far brighter than the scene before it: a fading one keeps its edges.
    return (
      level.range >= 2 * before.range &&
      Math.abs(level.mid - before.mid) > REREAD_SHIFT * level.range
    );
  }

  private reread(): void {
    const checkpoint = this.checkpoint as Checkpoint;
    const level = this.level as { mid: number; range: number };
    this.replaying = true;
    this.lit = checkpoint.lit;
    this.edgeAt = checkpoint.edgeAt;
    this.context = checkpoint.context;
    this.committed = checkpoint.committed;
    this.locked = checkpoint.locked;
    this.lastUnit = checkpoint.lastUnit;
    this.bias = checkpoint.bias;
    this.gapsRead = checkpoint.gapsRead;
    this.tail = [];
    this.unseenLongest = 0;
    this.pendingSlack = 0;
    const frames = checkpoint.samples;
    // The frames before the last are read against the level as it is now.
    const window = this.window;
    this.window = [];
    let previous: BrightnessSample | null = null;
    for (const sample of frames) {
      this.window.push(sample);
      this.level = level;
      this.track(sample, previous);
      previous = sample;
    }
    this.window = window;
    this.level = level;
    this.edgesLevel = level;
    this.replaying = false;
  }

  private edge(litNow: boolean, at: number, slack = 0): void {
    const since = this.edgeAt;
    this.lit = litNow;
    this.edgeAt = at;
    const unseen = this.unseenLongest;
    this.unseenLongest = 0;
    if (since === null) return;
    // Darkness before the first mark is not a gap of the message.
    if (this.tail.length === 0 && litNow) {
      this.pendingSlack = slack;
      return;
    }
    const element: Element = { lit: !litNow, ms: at - since };
    if (unseen > 0) element.hole = unseen;
    if (this.pendingSlack) element.slack = this.pendingSlack;
    this.pendingSlack = slack;
    this.tail.push(element);
    const all = [...this.context, ...this.tail];
    if (all.filter((e) => e.lit).length >= 2) this.measureUnit(all);
    this.commitSettled();
  }

  /** A stretch of unseen time at the start of the element under way. */
  private pendingSlack = 0;

  /** The dot length at the newest element and the camera's bias, from the recent elements. */
  private measureUnit(all: readonly Element[]): void {
    const recent = all.slice(-(REACH + 2));
    let unit = unitAround(unbiased(all, this.bias), all.length - 1, this.lastUnit);
    for (let round = 0; round < 2; round += 1) {
      const fit = unitAndBias(recent, unit, this.bias, this.frameStep());
      // A fit far off the unit has a change of speed in view: it says nothing of the camera.
      if (!fit || Math.abs(Math.log(fit.unit / unit)) > 0.2) break;
      // Half of each new measure: a sender's jitter moves single fits, the camera's drift all.
      this.bias += (fit.bias - this.bias) / 2;
      for (const element of this.tail.slice(-BIAS_SPAN)) element.bias = this.bias;
      unit = unitAround(unbiased(all, this.bias), all.length - 1, unit);
    }
    this.lastUnit = unit;
  }

  /** The gaps of letters read for good (up to the tail's element `upTo`) inform those to come. */
  private rememberGaps(gaps: readonly { end: number; units: number }[], upTo: number): void {
    const read = gaps.filter((gap) => gap.end <= upTo).map((gap) => gap.units);
    this.gapsRead = [...this.gapsRead, ...read].slice(-GAPS_KEPT);
  }

  /** A long darkness ends the message so far: everything before it is final. */
  private commitPause(now: number): void {
    if (this.lit || this.edgeAt === null) return;
    const unit = this.lastUnit ?? MAX_UNIT_MS;
    // A sender of wide spacing (Farnsworth at a slow overall speed) may leave 20 dots between
    // words: a pause is well beyond the word gaps it has shown.
    const pause = Math.max(12, 2 * learnGaps(this.gapsRead).word) * unit;
    if (now - this.edgeAt < Math.max(pause, 3000)) return;
    if (this.tail.length > 0) {
      const read = this.decode(this.tail, now - this.edgeAt);
      this.rememberGaps(read.gaps, Infinity);
      this.commitTokens(read.tokens, true);
      this.context = [...this.context, ...this.tail].slice(-REACH);
      this.tail = [];
    }
    this.endContext();
    // What follows a long pause has to show itself as Morse again.
    this.locked = false;
    this.mark();
  }

  /**
   * Letters join the text once a valid letter has shown that the light is Morse; anything before
   * that, since the last pause, was the scene.
   */
  private commitTokens(tokens: readonly Token[], ended = false): void {
    const { shown, locked } = this.lockedTokens(tokens, this.locked, ended);
    this.locked = locked;
    this.committed = joinTokens(this.committed, shown);
  }

  /**
   * The tokens to show: once a letter of two or more marks fits, beside another letter that fits
   * (or alone before the end of the message), the light is Morse from the fitting letters that
   * led up to it on.
   */
  private lockedTokens(tokens: readonly Token[], locked: boolean, ended = false) {
    if (locked) return { shown: tokens, locked };
    const fitting = (token: Token | undefined) => token !== undefined && /^[!~]/.test(token);
    // A pattern that is no Morse between two letters that fit does not keep them apart.
    const letters = tokens.flatMap((token, i) => (token === '/' || token === '?' ? [] : [i]));
    let first = -1;
    letters.forEach((index, k) => {
      if (first >= 0 || !tokens[index].startsWith('!')) return;
      const before = tokens[letters[k - 1]];
      const after = tokens[letters[k + 1]];
      if (fitting(before) || fitting(after) || (ended && k === letters.length - 1)) first = index;
    });
    if (first < 0) return { shown: [] as Token[], locked: false };
    for (let k = first - 1; k >= 0 && /^[!~/?]/.test(tokens[k]); k -= 1) {
      if (fitting(tokens[k])) first = k;
    }
    return { shown: tokens.slice(first), locked: true };
  }

  /** What comes next is not joined to what came before: a pause stands between them. */
  private endContext(): void {
    const last = this.context[this.context.length - 1];
    if (last?.lit) this.context.push(PAUSE);
  }

  /**
   * Letters with enough elements after them never change again: they move to the text. They are
   * read with the elements after them in view, as they were shown.
   */
  private commitSettled(): void {
    if (this.tail.length < 3 * REACH) return;
    const read = this.decode(this.tail, null);
    const keep = this.tail.length - REACH;
    let settled = 0;
    let cut = -1;
    read.ends.forEach((end, i) => {
      if (end < keep) {
        settled = i + 1;
        cut = end;
      }
    });
    if (cut < 0) return;
    this.rememberGaps(read.gaps, cut);
    this.commitTokens(read.tokens.slice(0, settled));
    this.context = [...this.context, ...this.tail.slice(0, cut + 1)].slice(-REACH);
    this.tail = this.tail.slice(cut + 1);
    // The frames before are read for good; a reread starts after them.
    if (!this.replaying) this.checkpoint = null;
  }

  private read(): ReceiverState {
    const openDark = !this.lit && this.edgeAt !== null && this.tail.length > 0;
    const now = this.lastSample?.at ?? 0;
    const read = this.decode(this.tail, openDark ? now - (this.edgeAt as number) : null);
    const { shown, locked } = this.lockedTokens(read.tokens, this.locked);
    const tokens = joinTokens(this.committed, shown).map(plainToken);
    const openMark = this.lit && this.edgeAt !== null;
    const signal = locked && read.pending !== '?';
    const unit = this.lastUnit !== null && this.lastUnit >= MIN_UNIT_MS ? this.lastUnit : null;
    return {
      text: textOf(tokens),
      code: tokens.join(' '),
      pending: locked ? read.pending + (openMark ? '\u2026' : '') : '',
      unitMs: unit === null ? null : Math.round(unit),
      wpm: unit === null ? null : Math.round((1200 / unit) * 10) / 10,
      threshold: this.level?.mid ?? null,
      lit: this.lit,
      signal,
    };
  }

  /**
   * The dot length at each element. Between two edges only the darkness under way grows, so the
   * same elements come back frame after frame: their answer is kept.
   */
  private unitsOf(elements: readonly Element[], start = 0): readonly number[] {
    // Elements read already need no unit of their own: only those from `start` on do.
    const from = Math.max(0, start);
    const key = `${from}|${this.lastUnit}|${this.bias}|${elements.map((e) => `${e.lit ? e.ms : -e.ms}~${e.bias ?? ''}`).join(',')}`;
    const known = this.unitCache.get(key);
    if (known) return known;
    const corrected = unbiased(elements, this.bias);
    const units = elements.map((_, i) =>
      i < from ? Number.NaN : unitAround(corrected, i, this.lastUnit),
    );
    if (this.unitCache.size >= 8) this.unitCache.clear();
    this.unitCache.set(key, units);
    return units;
  }

  /**
   * Reads `elements` after the context, with the darkness still under way counted as far as it
   * has gone. A letter whose marks and gaps all fit their classes, at a dot no shorter than the
   * shortest, is marked valid ("!" before its code) until it is shown.
   */
  private decode(elements: Element[], openGap: number | null) {
    const context = this.context;
    const all = [...context, ...elements];
    const measured = all.some((element) => element.slack)
      ? placeUnseenEdges(all, this.unitsOf(all))
      : all;
    if (measured.length === context.length)
      return { tokens: [], ends: [], pending: '', gaps: [] as { end: number; units: number }[] };
    const rough = this.unitsOf(measured, context.length - 1);
    const open: Element[] =
      openGap !== null && openGap > 0 ? [{ lit: false, ms: openGap, open: true }] : [];
    const { elements: folded, read } = withoutGlitches(
      [...measured, ...open],
      [...rough, ...open.map(() => rough[rough.length - 1])],
      context.length,
    );
    const lastOpen = folded[folded.length - 1]?.open === true;
    const foldedMeasured = lastOpen ? folded.slice(0, -1) : folded;
    const units = [...this.unitsOf(foldedMeasured, read - 1)];
    if (lastOpen) units.push(units[units.length - 1] ?? this.lastUnit ?? MAX_UNIT_MS);
    const cleaned = unbiased(folded, this.bias).map((element, i) => ({
      ...element,
      end: folded[i].end,
    }));

    // Each token with the index in `elements` of the gap that ended it.
    const tokens: Token[] = [];
    const ends: number[] = [];
    const frame = this.frameStep();
    let letter = '';
    let broken = false;
    let fits = true;
    let marks = 0;
    // Broken only by time no frame showed, in a light that is otherwise Morse.
    let unseen = false;
    // A mark right after a pause that is far too long is the scene (a lamp left on, a bright page
    // before the message), not a letter.
    let afterPause = read === 0 || !Number.isFinite(cleaned[read - 1]?.ms ?? Infinity);
    // A gap is as long as the sender meant when the mark before it ended: read it at that mark's
    // pace, which matters when the speed changes in a gap.
    const unitAt = (i: number) => (!cleaned[i].lit && i > 0 ? units[i - 1] : units[i]);
    // The gaps that have ended, in units, to learn the sender's spacing from with those before.
    const gaps: { end: number; units: number }[] = [];
    for (let i = read; i < cleaned.length; i += 1) {
      const { lit, ms, open: growing, end } = cleaned[i];
      if (!lit && !growing && Number.isFinite(ms))
        gaps.push({ end: end - context.length, units: ms / unitAt(i) });
    }
    const bounds = learnGaps([...this.gapsRead, ...gaps.map((gap) => gap.units)]);
    for (let i = read; i < cleaned.length; i += 1) {
      const { lit, ms, end, hole } = cleaned[i];
      const unit = unitAt(i);
      const r = ms / unit;
      // Only a stretch as long as a whole gap can have hidden one.
      const unsure = hole !== undefined && hole >= unit;
      if (lit) {
        if (r >= MARK_TOO_LONG) {
          if (!(afterPause && letter.length === 0)) broken = true;
        } else {
          letter += r < DASH_FROM ? '.' : '-';
          if (unsure) unseen = true;
          if (!fitsClass(cleaned[i], unit, frame)) fits = false;
          marks += 1;
        }
        afterPause = false;
      } else if (r >= bounds.letter) {
        const word = r >= bounds.word;
        if (letter.length > 0 || broken) {
          const known = !broken && letter.length <= LONGEST_CODE && letterOfCode.has(letter);
          // A dot of a frame or so cannot be told from flicker.
          const readable = unit >= MIN_UNIT_MS && unit >= 1.5 * frame;
          const valid = known && fits && readable && fitsClass(cleaned[i], unit, frame);
          // A lone mark proves no unit: it takes a gap inside a letter between two marks.
          tokens.push(
            unseen && !broken && fits && readable
              ? '~?'
              : broken || letter.length > LONGEST_CODE
                ? '?'
                : valid && marks >= 2 && !unseen
                  ? `!${letter}`
                  : valid
                    ? `~${letter}`
                    : letter,
          );
          ends.push(end - context.length);
        }
        if (word && tokens.length > 0 && tokens[tokens.length - 1] !== '/') {
          tokens.push('/');
          ends.push(end - context.length);
        }
        letter = '';
        broken = false;
        unseen = false;
        fits = true;
        marks = 0;
      } else if (!fitsClass(cleaned[i], unit, frame)) {
        fits = false;
      }
    }
    const pending = broken || unseen || letter.length > LONGEST_CODE ? '?' : letter;
    return { tokens, ends, pending, gaps };
  }
}

const plainToken = (token: Token) => (/^[!~]/.test(token) ? token.slice(1) : token);

/** One word gap at most between two letters, and none before the first. */
function joinTokens(before: readonly Token[], after: readonly Token[]): Token[] {
  const out = [...before];
  for (const token of after) {
    if (token === '/' && (out.length === 0 || out[out.length - 1] === '/')) continue;
    out.push(token);
  }
  return out;
}
