import type { BrightnessSample } from './morse_receiver';

/** The pitches the listener searches, in hertz: every usual Morse tone and some margin. */
export const LISTEN_MIN_HZ = 300;
export const LISTEN_MAX_HZ = 1200;

// A spectrum frame counts as hearing a tone only when its strongest peak stands this far above
// the band's median (white noise alone reaches about 6 dB) and holds more power than the rest of
// the band together (a voice or an instrument spreads its power over several harmonics).
const PEAK_OVER_MEDIAN = 25;
const PEAK_OVER_REST = 1.2;
// Frames of one pitch belong together within this share of it; the pitch is followed as it drifts.
const SAME_PITCH = 0.025;
const PITCH_FOLLOW = 0.2;
// A pitch is listened to once it has come and gone this often: a syllable or a note rarely comes
// back three times at one pitch, a Morse sender always does.
const BURSTS_TO_LOCK = 4;
// A Morse mark holds its pitch; a voice glides through a syllable. A burst wavering more than this
// share of its pitch starts the count again.
const STEADY = 0.02;
// How far back the audio is kept, so the marks that proved the tone are read too: four slow dots.
const HISTORY_MS = 16000;
// Candidates not heard for this long are forgotten, and so is the pitch listened to.
const FORGET_MS = 20000;
const MAX_CANDIDATES = 8;
// Two senders keyed at once: a tone that has come and gone before is judged with the loudest
// other tone set aside, so each is heard through the other's marks. It must hold this share of
// that other tone's power and of its own level lately: less is another tone's onset splashing
// into its bins. Only a proven tone is heard so; before that the stretches are kept aside.
const KNOWN_BURSTS = BURSTS_TO_LOCK;
const TOGETHER_SHARE = 0.1;
// A tone whose silences several other coming-and-going tones take turns to fill, for this share
// of their length or more, is a note of a tune (one note follows another); a Morse sender's gaps
// are quiet, or shared with one other sender or a carrier.
const FILLED_SHARE = 0.7;
const ONE_FILLER = 0.5;
// Touch-tone keys sound one tone of each group at once (ITU-T Q.23); a tone of one group with one
// of the other at least this share of its power is a key pressed, not a mark.
const TOUCH_LOW_HZ = [697, 770, 852, 941];
const TOUCH_HIGH_HZ = [1209, 1336, 1477, 1633];
const TOUCH_NEAR = 0.018;
const TOUCH_PARTNER = 0.1;
/** The window of the level at the listened pitch, and how often it is read. */
const LEVEL_WINDOW_MS = 10;
const LEVEL_STEP_MS = 10;
// The scale follows the tone's level: a fade of 70 % over a couple of seconds (QSB) sinks slower
// than this, so its troughs' marks still reach the top; a mark's rising edge is read on the scale
// of the next steps. It never sinks below this share of the loudest mark heard, so a silent tone
// leaves the noise where it was.
const AGC_DECAY_MS = 600;
const AGC_LOOKAHEAD = 3;
const AGC_FLOOR = 0.05;

interface Candidate {
  hz: number;
  /** Its strongest frame lately, so the loudest sender wins over a steady weaker one. */
  peak: number;
  bursts: number;
  heard: boolean;
  lastAt: number;
  /** The stretches of audio (in samples, oldest first) whose frames heard this tone. */
  spans: [number, number][];
  /**
   * Stretches where it stood out only once another tone was set aside, before it was proven: read
   * with the rest of its marks if it comes to be followed.
   */
  together: [number, number][];
  /** Where the burst under way began, in samples. */
  burstFrom: number;
  /** The pitch of each frame of the burst under way. */
  pitches: number[];
  /** The burst under way sounded with a tone of the other touch-tone group: a key, not a mark. */
  dialled: boolean;
}

/**
 * Turns microphone audio into the level of one tone over time, as the camera receiver's
 * brightness samples: 0 when the tone is silent, up to 255 at its loudest. It searches
 * 300–1200 Hz for a steady tone that keeps coming back, follows the strongest one, and listens to
 * it through a narrow filter; until a tone is found it reports silence, so noise, speech and
 * music give the decoder nothing to read.
 */
export class ToneDetector {
  readonly sampleRate: number;
  private readonly fftSize: number;
  private readonly window: Float64Array;
  private readonly re: Float64Array;
  private readonly im: Float64Array;
  private readonly bitReverse: Uint32Array;
  private frame: Float32Array;
  private frameFill = 0;

  /** Every sample since the start, as a ring of the last `HISTORY_MS`. */
  private history: Float32Array;
  private received = 0;
  /** The first sample not yet turned into a level. */
  private emitted = 0;
  private startAt: number | null = null;

  private candidates: Candidate[] = [];
  private locked: Candidate | null = null;
  /** The last frames' ends (in samples) and the tones each heard, as rings over the history. */
  private readonly frameEnds: Float64Array;
  private readonly frameTones: Candidate[][];
  private frameCount = 0;

  // The narrow filter at the listened pitch, and its neighbours for what is not the tone.
  private filter: NarrowFilter | null = null;
  /** The end of the last spectrum frame, in samples. */
  private analysedTo = 0;
  private readonly levelWindow: number;
  private readonly levelStep: number;
  private loudest = 0;
  /** The tone's recent peak amplitude, which the levels are scaled to. */
  private peak = 0;

  constructor(sampleRate: number) {
    this.sampleRate = sampleRate;
    let size = 256;
    while (size < sampleRate * 0.021) size *= 2;
    this.fftSize = size;
    this.window = Float64Array.from(
      { length: size },
      (_, n) => 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / size),
    );
    this.re = new Float64Array(size);
    this.im = new Float64Array(size);
    const bits = Math.log2(size);
    this.bitReverse = Uint32Array.from({ length: size }, (_, n) => {
      let r = 0;
      for (let b = 0; b < bits; b += 1) r |= ((n >> b) & 1) << (bits - 1 - b);
      return r;
    });
    this.frame = new Float32Array(size);
    const frames = Math.ceil(((HISTORY_MS / 1000) * sampleRate) / (size / 2)) + 2;
    this.frameEnds = new Float64Array(frames);
    this.frameTones = Array.from({ length: frames }, () => []);
    this.history = new Float32Array(Math.ceil((HISTORY_MS / 1000) * sampleRate) + size);
    this.levelWindow = Math.max(8, Math.round((LEVEL_WINDOW_MS / 1000) * sampleRate));
    this.levelStep = Math.max(1, Math.round((LEVEL_STEP_MS / 1000) * sampleRate));
  }

  /** The pitch being listened to, or null while no tone has been found. */
  get pitch(): number | null {
    return this.locked ? Math.round(this.locked.hz) : null;
  }

  /**
   * Takes the next block of audio (`at`: when its first sample was heard, in ms; only the first
   * block's time is used, after that the samples keep the time) and returns the new levels.
   */
  push(samples: Float32Array, at = 0): BrightnessSample[] {
    if (this.startAt === null) this.startAt = at;
    const out: BrightnessSample[] = [];
    const half = this.fftSize / 2;
    for (let i = 0; i < samples.length; i += 1) {
      const value = Number.isFinite(samples[i]) ? samples[i] : 0;
      this.history[this.received % this.history.length] = value;
      this.received += 1;
      this.frame[this.frameFill] = value;
      this.frameFill += 1;
      if (this.frameFill === this.fftSize) {
        this.analyse(out);
        // Frames overlap by half, so a short gap between marks falls wholly inside one of them.
        this.frame.copyWithin(0, half);
        this.frameFill = half;
      }
    }
    this.catchUp(out);
    return out;
  }

  private timeOf(sample: number): number {
    return (this.startAt ?? 0) + (sample * 1000) / this.sampleRate;
  }

  /** One spectrum frame: which tones are there, at which pitch, and is one of them to follow. */
  private analyse(out: BrightnessSample[]): void {
    const size = this.fftSize;
    const { re, im } = this;
    for (let n = 0; n < size; n += 1) {
      const r = this.bitReverse[n];
      re[r] = this.frame[n] * this.window[n];
      im[r] = 0;
    }
    fft(re, im);
    const binHz = this.sampleRate / size;
    const from = Math.max(1, Math.floor(LISTEN_MIN_HZ / binHz));
    const to = Math.min(size / 2 - 2, Math.ceil(LISTEN_MAX_HZ / binHz));
    const power: number[] = [];
    let total = 0;
    for (let k = from; k <= to; k += 1) {
      const p = re[k] * re[k] + im[k] * im[k];
      power.push(p);
      total += p;
    }
    let best = 0;
    for (let k = 1; k < power.length; k += 1) if (power[k] > power[best]) best = k;
    const sorted = [...power].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    // A tone between two bins spreads over both neighbours: they belong to the peak.
    const around = (k: number, reach: number) => {
      let sum = 0;
      for (let j = Math.max(0, k - reach); j <= Math.min(power.length - 1, k + reach); j += 1)
        sum += power[j];
      return sum;
    };
    // The peak between bins, from the log power of its neighbours.
    const hzOf = (k: number) => {
      const [a, b, c] = [power[k - 1], power[k], power[k + 1]].map((p) => Math.log(p + 1e-20));
      const shift = (0.5 * (a - c)) / (a - 2 * b + c || 1);
      return (from + k + Math.max(-0.5, Math.min(0.5, shift))) * binHz;
    };
    const frameAt = this.timeOf(this.received);
    this.analysedTo = this.received;
    const matches: Candidate[] = [];
    const hear = (k: number, own: number) => {
      const hz = hzOf(k);
      const match = this.observe(hz, own, frameAt);
      if (this.touchTone(hz, power[k])) match.dialled = true;
      if (matches.includes(match)) return;
      matches.push(match);
      this.extend(match.spans);
    };
    const loud = (k: number) =>
      k > 0 && k < power.length - 1 && power[k] > PEAK_OVER_MEDIAN * median;
    const peakPower = around(best, 2);
    if (loud(best) && peakPower > PEAK_OVER_REST * (total - peakPower)) hear(best, peakPower);
    // Tones already heard coming and going, at their own pitch this frame.
    const known: { k: number; candidate: Candidate }[] = [];
    for (const candidate of this.candidates) {
      if (matches.includes(candidate)) continue;
      if (candidate.bursts < 1 && candidate !== this.locked) continue;
      const near = Math.round(candidate.hz / binHz) - from;
      let k = Math.max(0, Math.min(power.length - 1, near));
      for (let j = near - 1; j <= near + 1; j += 1)
        if (j >= 0 && j < power.length && power[j] > power[k]) k = j;
      if (!loud(k) || power[k] < power[k - 1] || power[k] < power[k + 1]) continue;
      if (matches.length > 0 && Math.abs(k - best) <= 2) continue;
      if (!known.some((other) => other.k === k)) known.push({ k, candidate });
    }
    // Each is judged with only the one loudest other tone set aside, so a voice's or an
    // instrument's many harmonics still count against it.
    for (const { k, candidate } of known) {
      let other = best;
      if (Math.abs(best - k) <= 2) {
        other = -1;
        for (const tone of known)
          if (Math.abs(tone.k - k) > 2 && (other < 0 || power[tone.k] > power[other]))
            other = tone.k;
      }
      let aside = 0;
      for (let j = Math.max(0, k - 2); j <= Math.min(power.length - 1, k + 2); j += 1)
        aside += power[j];
      if (other >= 0)
        for (let j = Math.max(0, other - 2); j <= Math.min(power.length - 1, other + 2); j += 1)
          if (Math.abs(j - k) > 2) aside += power[j];
      const own = around(k, 1);
      const loudest = Math.max(own, other >= 0 ? around(other, 1) : 0);
      if (own <= PEAK_OVER_REST * (total - aside) || own < TOGETHER_SHARE * loudest) continue;
      // The tone itself fades far slower than another's onset splashes into its bins.
      if (own < TOGETHER_SHARE * candidate.peak) continue;
      // Until a tone is proven, hearing it through another would let a voice's harmonics
      // prove one another; the stretch is kept aside for when it is followed.
      if (candidate.bursts >= KNOWN_BURSTS || candidate === this.locked) hear(k, own);
      else this.extend(candidate.together);
    }
    this.remember(matches);
    for (const candidate of this.candidates) {
      if (matches.includes(candidate) || !candidate.heard) continue;
      candidate.heard = false;
      // The first and last frame of a burst hold only part of it, which bends their pitch.
      const inner = candidate.pitches.slice(1, -1);
      const spread = inner.length > 0 ? Math.max(...inner) - Math.min(...inner) : 0;
      const steady = spread <= STEADY * candidate.hz && !candidate.dialled;
      // A peak caught in a single frame is a fragment of something else, not a mark.
      if (steady && candidate.pitches.length >= 2) candidate.bursts += 1;
      else {
        if (!steady) candidate.bursts = 0;
        // Not the tone: nothing it let through is read.
        const cut = candidate.burstFrom;
        candidate.spans = candidate.spans
          .filter(([from]) => from < cut)
          .map(([from, to]) => [from, Math.min(to, cut)]);
      }
      const oldest = this.received - this.history.length;
      while (candidate.spans.length > 0 && candidate.spans[0][1] < oldest) candidate.spans.shift();
      while (candidate.together.length > 0 && candidate.together[0][1] < oldest)
        candidate.together.shift();
    }
    this.candidates = this.candidates.filter((c) => frameAt - c.lastAt < FORGET_MS);
    if (this.locked && !this.candidates.includes(this.locked)) {
      this.catchUp(out);
      this.locked = null;
    }
    this.chooseTone(out);
  }

  /** Adds the frame just analysed to stretches of audio. */
  private extend(spans: [number, number][]): void {
    const frameFrom = this.received - this.fftSize;
    const last = spans[spans.length - 1];
    if (last && last[1] >= frameFrom) last[1] = this.received;
    else spans.push([frameFrom, this.received]);
  }

  /** A tone of one touch-tone group sounding with one of the other: a key, not a mark. */
  private touchTone(hz: number, power: number): boolean {
    const groups = [TOUCH_LOW_HZ, TOUCH_HIGH_HZ];
    const group = groups.findIndex((g) => g.some((f) => Math.abs(hz - f) <= TOUCH_NEAR * f));
    if (group < 0) return false;
    const binHz = this.sampleRate / this.fftSize;
    return groups[1 - group].some((f) => {
      const near = Math.round(f / binHz);
      if (near + 1 >= this.fftSize / 2) return false;
      let partner = 0;
      for (let k = near - 1; k <= near + 1; k += 1)
        partner = Math.max(partner, this.re[k] * this.re[k] + this.im[k] * this.im[k]);
      return partner >= TOUCH_PARTNER * power;
    });
  }

  /** Which tones each recent frame heard, to tell whether a tone's silences were filled. */
  private remember(matches: Candidate[]): void {
    const slot = this.frameCount % this.frameEnds.length;
    this.frameEnds[slot] = this.received;
    this.frameTones[slot] = matches.slice(0, 2);
    this.frameCount += 1;
  }

  /**
   * The share of a tone's silences, between its first and last burst in the audio kept, that
   * several other tones coming and going took turns to fill: near 1 for a note of a tune. One tone
   * that filled most of them is left out, as a second sender or a carrier would be.
   */
  private filledShare(candidate: Candidate): number {
    const spans = candidate.spans;
    if (spans.length < 2) return 0;
    const first = spans[0][0];
    const last = spans[spans.length - 1][1];
    const gaps: Candidate[][] = [];
    let span = 0;
    const count = Math.min(this.frameCount, this.frameEnds.length);
    for (let i = this.frameCount - count; i < this.frameCount; i += 1) {
      const slot = i % this.frameEnds.length;
      const end = this.frameEnds[slot];
      const start = end - this.fftSize;
      if (start < first || end > last) continue;
      while (span < spans.length && spans[span][1] < end) span += 1;
      if (span < spans.length && spans[span][0] <= start) continue;
      gaps.push(this.frameTones[slot].filter((c) => c !== candidate && c.bursts >= 1));
    }
    if (gaps.length === 0) return 0;
    const share = new Map<Candidate, number>();
    for (const tones of gaps) for (const c of tones) share.set(c, (share.get(c) ?? 0) + 1);
    let most: Candidate | null = null;
    for (const [c, frames] of share) if (!most || frames > (share.get(most) ?? 0)) most = c;
    const filled = gaps.filter((tones) => tones.length > 0).length;
    // One tone filling most of them is another sender or a carrier: its share is not a tune's.
    if (most && (share.get(most) ?? 0) > ONE_FILLER * filled)
      return gaps.filter((tones) => tones.some((c) => c !== most)).length / gaps.length;
    return filled / gaps.length;
  }

  private observe(hz: number, power: number, at: number): Candidate {
    const found = this.candidates.find((c) => Math.abs(hz - c.hz) <= SAME_PITCH * c.hz);
    let match: Candidate = found ?? {
      hz,
      peak: 0,
      bursts: 0,
      heard: false,
      lastAt: at,
      pitches: [],
      dialled: false,
      spans: [],
      together: [],
      burstFrom: this.received,
    };
    if (!found) {
      this.candidates.push(match);
      if (this.candidates.length > MAX_CANDIDATES) {
        // The tone followed stays through a pause however many others come and go meanwhile.
        const rank = (c: Candidate) => (c === this.locked ? Infinity : c.lastAt);
        this.candidates.sort((x, y) => rank(y) - rank(x));
        this.candidates.length = MAX_CANDIDATES;
      }
    }
    match.hz += PITCH_FOLLOW * (hz - match.hz);
    // A drifting pitch can walk into another candidate's range: they are one tone.
    const pitch = match.hz;
    const twin = this.candidates.find(
      (c) => c !== match && Math.abs(c.hz - pitch) <= SAME_PITCH * pitch,
    );
    if (twin) {
      const [keep, drop] =
        twin === this.locked || twin.bursts > match.bursts ? [twin, match] : [match, twin];
      keep.bursts = Math.max(keep.bursts, drop.bursts);
      keep.peak = Math.max(keep.peak, drop.peak);
      keep.heard = keep.heard || drop.heard;
      if (drop.heard && !keep.heard) keep.pitches = drop.pitches;
      keep.lastAt = Math.max(keep.lastAt, drop.lastAt);
      keep.burstFrom = Math.min(keep.burstFrom, drop.burstFrom);
      keep.spans = mergeSpans([...keep.spans, ...drop.spans]);
      keep.together = mergeSpans([...keep.together, ...drop.together]);
      keep.dialled = keep.dialled || (drop.heard && drop.dialled);
      this.candidates = this.candidates.filter((c) => c !== drop);
      match = keep;
    }
    // The strongest frame of the last few seconds, fading so a sender who stops is replaced.
    const fade = Math.exp(-(at - match.lastAt) / 4000);
    match.peak = Math.max(match.peak * fade, power);
    if (!match.heard) {
      match.burstFrom = this.received - this.fftSize;
      match.pitches = [];
      match.dialled = false;
    }
    match.pitches.push(hz);
    match.heard = true;
    match.lastAt = at;
    return match;
  }

  /** Follows the strongest proven tone; a new tone is read from as far back as the audio is kept. */
  private chooseTone(out: BrightnessSample[]): void {
    const proven = this.candidates.filter(
      (c) =>
        c.bursts >= BURSTS_TO_LOCK && (c === this.locked || this.filledShare(c) < FILLED_SHARE),
    );
    if (proven.length === 0) return;
    const strongest = proven.reduce((a, b) => (b.peak > a.peak ? b : a));
    if (strongest === this.locked) {
      this.tune(strongest.hz);
      return;
    }
    // Another sender is much louder now: switch to it from here on.
    if (this.locked && strongest.peak < 2 * this.locked.peak) return;
    this.catchUp(out);
    const first = this.locked === null;
    this.locked = strongest;
    // The scale is kept: a switch is only ever to a louder sender, whose marks raise it.
    this.tune(strongest.hz, true);
    strongest.spans = mergeSpans([...strongest.spans, ...strongest.together]);
    strongest.together = [];
    if (first) {
      const kept = Math.min(this.received, this.history.length - this.fftSize);
      this.emitted = Math.max(this.emitted, this.received - kept);
    }
    this.catchUp(out);
  }

  private tune(hz: number, restart = false): void {
    if (restart || !this.filter)
      this.filter = new NarrowFilter(hz, this.sampleRate, this.levelWindow);
    else this.filter.retune(hz);
  }

  /**
   * Levels for the audio whose every spectrum frame has been seen: silence while no tone is
   * followed, and wherever the frames did not hear the followed tone as the strongest steady
   * peak, so a voice passing through its filter stays silent.
   */
  private catchUp(out: BrightnessSample[]): void {
    const locked = this.locked;
    if (!locked || !this.filter) {
      // Held back for as long as the audio is kept, in case a tone turns out to be in it.
      const until = this.received - (this.history.length - this.fftSize);
      for (let n = this.emitted; n < until; n += 1) {
        if (n % this.levelStep === 0) out.push({ at: this.timeOf(n), level: 0 });
      }
      this.emitted = Math.max(this.emitted, until);
      return;
    }
    const filter = this.filter;
    // A burst is read only once it has ended and proved steady.
    const until = Math.min(
      this.analysedTo - this.fftSize,
      locked.heard ? locked.burstFrom : Infinity,
    );
    const size = this.levelWindow;
    const measured: { at: number; amplitude: number }[] = [];
    const spans = locked.spans;
    let span = 0;
    for (let n = this.emitted; n < until; n += 1) {
      filter.push(this.history[n % this.history.length]);
      if (n % this.levelStep !== 0) continue;
      // The level belongs to the middle of the window it was measured over.
      const middle = n - size / 2;
      while (span < spans.length && spans[span][1] < middle) span += 1;
      const heard = span < spans.length && spans[span][0] <= middle;
      measured.push({ at: this.timeOf(middle), amplitude: heard ? filter.amplitude : 0 });
    }
    // Scaled to the tone's recent peaks, so a fading signal keeps its marks at the top of the
    // scale: the peak jumps to a louder mark at once and sinks by itself over a second or so,
    // faster than a fade's trough comes. It looks a few steps ahead, so a mark's rising edge is
    // read on the scale of the mark it belongs to, not as a peak of its own; and the audio kept
    // from before the tone was found is read on the scale of the marks in it.
    const decay = Math.exp(-LEVEL_STEP_MS / AGC_DECAY_MS);
    for (let k = 0; k < measured.length; k += 1) {
      const { at, amplitude } = measured[k];
      let ahead = amplitude;
      for (let j = 1; j <= AGC_LOOKAHEAD && k + j < measured.length; j += 1)
        ahead = Math.max(ahead, measured[k + j].amplitude);
      this.loudest = Math.max(this.loudest, ahead);
      this.peak = Math.max(ahead, this.peak * decay, AGC_FLOOR * this.loudest);
      out.push({ at, level: this.peak > 0 ? Math.min(255, (255 * amplitude) / this.peak) : 0 });
    }
    this.emitted = Math.max(this.emitted, until);
  }
}

function mergeSpans(spans: [number, number][]): [number, number][] {
  const out: [number, number][] = [];
  for (const [from, to] of [...spans].sort((a, b) => a[0] - b[0])) {
    const last = out[out.length - 1];
    if (last && from <= last[1]) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}

/** The audio mixed down by one pitch and averaged over a window: that pitch's amplitude. */
class NarrowFilter {
  private phase = 0;
  private step: number;
  private sumI = 0;
  private sumQ = 0;
  private readonly ringI: Float64Array;
  private readonly ringQ: Float64Array;
  private at = 0;

  constructor(
    hz: number,
    private readonly sampleRate: number,
    private readonly size: number,
  ) {
    this.step = (2 * Math.PI * hz) / sampleRate;
    this.ringI = new Float64Array(size);
    this.ringQ = new Float64Array(size);
  }

  retune(hz: number) {
    this.step = (2 * Math.PI * hz) / this.sampleRate;
  }

  push(value: number) {
    this.phase += this.step;
    if (this.phase > 2 * Math.PI) this.phase -= 2 * Math.PI;
    const i = value * Math.cos(this.phase);
    const q = value * Math.sin(this.phase);
    const slot = this.at % this.size;
    this.sumI += i - this.ringI[slot];
    this.sumQ += q - this.ringQ[slot];
    this.ringI[slot] = i;
    this.ringQ[slot] = q;
    this.at += 1;
  }

  get amplitude(): number {
    return (2 * Math.hypot(this.sumI, this.sumQ)) / this.size;
  }
}

/** In-place radix-2 FFT of input already in bit-reversed order. */
function fft(re: Float64Array, im: Float64Array): void {
  const size = re.length;
  for (let half = 1; half < size; half *= 2) {
    const angle = -Math.PI / half;
    const wr = Math.cos(angle);
    const wi = Math.sin(angle);
    for (let start = 0; start < size; start += 2 * half) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < half; k += 1) {
        const a = start + k;
        const b = a + half;
        const tr = re[b] * cr - im[b] * ci;
        const ti = re[b] * ci + im[b] * cr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
        const next = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = next;
      }
    }
  }
}
