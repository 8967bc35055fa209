import { morseTable } from './morse_table';

/** One camera reading: when it was taken (ms) and how bright the watched spot was. */
export interface BrightnessSample {
  at: number;
  level: number;
}

/** Shown in place of a mark pattern that no key of the table has, so nothing is guessed. */
export const UNKNOWN_PATTERN = '\uFFFD';

/**
 * The shortest and longest dot the receiver reads: the app sends 20 ms to 2 s, and a camera at 30
 * frames a second cannot tell a dot under about 50 ms from a dash.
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
const DASH_FROM = 1.7;
const LETTER_GAP_FROM = 1.7;
const WORD_GAP_FROM = 4.05;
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

/** A darkness of no known end, long enough to separate anything. */
const PAUSE: Element = { lit: false, ms: Infinity };

const WEIGHTS = Array.from({ length: REACH + 1 }, (_, distance) => WEIGHT_FALL ** distance);

const logRatio = (value: number, target: number) => Math.abs(Math.log(value / target));

/** How badly a duration fits its nearest class at unit `unit`, capped so one outlier counts once. */
function misfit(element: Element, unit: number): number {
  return Math.min(1, (2 * classOf(element, unit).error) ** 2);
}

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

/** The dot length that best explains the elements around `index`, weighted by nearness. */
function unitAround(elements: readonly Element[], index: number, fallback: number | null): number {
  const from = Math.max(0, index - REACH);
  const to = Math.min(elements.length - 1, index + REACH);
  const candidates = new Set<number>();
  for (let j = from; j <= to; j += 1) {
    const { ms, lit } = elements[j];
    for (const unit of lit ? [ms, ms / 3] : [ms, ms / 3, ms / 7]) {
      if (unit >= MIN_UNIT_MS && unit <= MAX_UNIT_MS) candidates.add(unit);
    }
  }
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
 * Folds runs too short to be Morse into the run around them: a lost frame, a flicker. Only
 * elements from `from` on are folded; those before are already read.
 */
function withoutGlitches(elements: readonly Element[], units: readonly number[], from: number) {
  /** `end`: the index of the last of `elements` folded into it. */
  const out: (Element & { end: number })[] = [];
  /** How many of the folded elements hold only elements that were already read. */
  let read = 0;
  for (let i = 0; i < elements.length; i += 1) {
    const element = elements[i];
    const last = out[out.length - 1];
    const glitch = i >= from && last !== undefined && element.ms < GLITCH_BELOW * units[i];
    if (glitch || (last !== undefined && last.lit === element.lit)) {
      last.ms += element.ms;
      last.open = last.open || element.open;
      last.end = i;
      const next = elements[i + 1];
      if (glitch && next && next.lit === last.lit) {
        last.ms += next.ms;
        last.open = last.open || next.open;
        i += 1;
        last.end = i;
      }
    } else {
      out.push({ ...element, end: i });
      if (i < from) read = out.length;
    }
  }
  return { elements: out, read };
}

type Token = string; // a letter's code, "?" for a pattern that is no Morse, "/" for a word gap

const textOf = (tokens: readonly Token[]) =>
  tokens
    .map((token) => (token === '/' ? ' ' : token === '?' ? UNKNOWN_PATTERN : letterForCode(token)))
    .join('');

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
  /** Elements already turned into text, kept as context for the dot length. */
  private context: Element[] = [];
  private committed: Token[] = [];
  /** Elements not yet final; the first is the first mark of a letter. */
  private tail: Element[] = [];
  private lastUnit: number | null = null;
  private cached: ReceiverState | null = null;
  private unitCache = new Map<string, readonly number[]>();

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
    this.lastSample = sample;

    const level = this.level;
    if (!level) {
      // No blinking light in view: whatever was lit has ended.
      if (this.lit) this.edge(false, sample.at);
      this.commitPause(sample.at);
      return;
    }
    const { mid, range } = level;
    const flips = this.lit
      ? sample.level < mid - HYSTERESIS * range
      : sample.level > mid + HYSTERESIS * range;
    if (flips) this.edge(!this.lit, this.crossingBefore(mid, sample.at));
    this.commitPause(sample.at);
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
      this.committed = joinTokens(this.committed, this.decode(this.tail, Infinity).tokens);
      this.context = [...this.context, ...this.tail].slice(-REACH);
      this.tail = [];
    }
    this.endContext();
    this.window = [];
    this.level = null;
    this.lit = false;
    this.edgeAt = null;
    this.cached = null;
  }

  /** Forgets the text; the light level and the measured speed are kept. */
  clear(): void {
    this.committed = [];
    this.tail = [];
    this.endContext();
    // A mark under way when the text is cleared belongs to the cleared message.
    if (this.lit) this.edgeAt = null;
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

  private edge(litNow: boolean, at: number): void {
    const since = this.edgeAt;
    this.lit = litNow;
    this.edgeAt = at;
    if (since === null) return;
    // Darkness before the first mark is not a gap of the message.
    if (this.tail.length === 0 && litNow) return;
    this.tail.push({ lit: !litNow, ms: at - since });
    const all = [...this.context, ...this.tail];
    if (all.filter((element) => element.lit).length >= 2) {
      this.lastUnit = unitAround(all, all.length - 1, this.lastUnit);
    }
    this.commitSettled();
  }

  /** A long darkness ends the message so far: everything before it is final. */
  private commitPause(now: number): void {
    if (this.lit || this.edgeAt === null || this.tail.length === 0) return;
    const unit = this.lastUnit ?? MAX_UNIT_MS;
    if (now - this.edgeAt < Math.max(12 * unit, 3000)) return;
    this.committed = joinTokens(this.committed, this.decode(this.tail, now - this.edgeAt).tokens);
    this.context = [...this.context, ...this.tail].slice(-REACH);
    this.tail = [];
    this.endContext();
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
    this.committed = joinTokens(this.committed, read.tokens.slice(0, settled));
    this.context = [...this.context, ...this.tail.slice(0, cut + 1)].slice(-REACH);
    this.tail = this.tail.slice(cut + 1);
  }

  private read(): ReceiverState {
    const openDark = !this.lit && this.edgeAt !== null && this.tail.length > 0;
    const now = this.lastSample?.at ?? 0;
    const read = this.decode(this.tail, openDark ? now - (this.edgeAt as number) : null);
    const tokens = joinTokens(this.committed, read.tokens);
    const openMark = this.lit && this.edgeAt !== null;
    return {
      text: textOf(tokens),
      code: tokens.join(' '),
      pending: read.pending + (openMark ? '\u2026' : ''),
      unitMs: this.lastUnit === null ? null : Math.round(this.lastUnit),
      wpm: this.lastUnit === null ? null : Math.round((1200 / this.lastUnit) * 10) / 10,
      threshold: this.level?.mid ?? null,
      lit: this.lit,
    };
  }

  /**
   * Reads `elements` after the context, with the darkness still under way counted as far as it
   * has gone.
   */
  /**
   * The dot length at each element. Between two edges only the darkness under way grows, so the
   * same elements come back frame after frame: their answer is kept.
   */
  private unitsOf(elements: readonly Element[]): readonly number[] {
    const key = `${this.lastUnit}|${elements.map((e) => (e.lit ? e.ms : -e.ms)).join(',')}`;
    const known = this.unitCache.get(key);
    if (known) return known;
    const units = elements.map((_, i) => unitAround(elements, i, this.lastUnit));
    if (this.unitCache.size >= 8) this.unitCache.clear();
    this.unitCache.set(key, units);
    return units;
  }

  private decode(elements: Element[], openGap: number | null) {
    const context = this.context;
    const measured = [...context, ...elements];
    if (measured.length === context.length) return { tokens: [], ends: [], pending: '' };
    const rough = this.unitsOf(measured);
    const open: Element[] =
      openGap !== null && openGap > 0 ? [{ lit: false, ms: openGap, open: true }] : [];
    const { elements: cleaned, read } = withoutGlitches(
      [...measured, ...open],
      [...rough, ...open.map(() => rough[rough.length - 1])],
      context.length,
    );
    const lastOpen = cleaned[cleaned.length - 1]?.open === true;
    const cleanMeasured = lastOpen ? cleaned.slice(0, -1) : cleaned;
    const units = [...this.unitsOf(cleanMeasured)];
    if (lastOpen) units.push(units[units.length - 1] ?? this.lastUnit ?? MAX_UNIT_MS);

    // Each token with the index in `elements` of the gap that ended it.
    const tokens: Token[] = [];
    const ends: number[] = [];
    let letter = '';
    let broken = false;
    for (let i = read; i < cleaned.length; i += 1) {
      const { lit, ms, end } = cleaned[i];
      // A gap is as long as the sender meant when the mark before it ended: read it at that
      // mark's pace, which matters when the speed changes in a gap.
      const r = ms / (!lit && i > 0 ? units[i - 1] : units[i]);
      if (lit) {
        if (r >= MARK_TOO_LONG) broken = true;
        else letter += r < DASH_FROM ? '.' : '-';
      } else if (r >= LETTER_GAP_FROM) {
        const word = r >= WORD_GAP_FROM;
        if (letter.length > 0 || broken) {
          tokens.push(broken ? '?' : letter);
          ends.push(end - context.length);
        }
        if (word && tokens.length > 0 && tokens[tokens.length - 1] !== '/') {
          tokens.push('/');
          ends.push(end - context.length);
        }
        letter = '';
        broken = false;
      }
    }
    return { tokens, ends, pending: broken ? '?' : letter };
  }
}

/** One word gap at most between two letters, and none before the first. */
function joinTokens(before: readonly Token[], after: readonly Token[]): Token[] {
  const out = [...before];
  for (const token of after) {
    if (token === '/' && (out.length === 0 || out[out.length - 1] === '/')) continue;
    out.push(token);
  }
  return out;
}
