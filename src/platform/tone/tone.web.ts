import { renderTone, tonePieces, type TonePiece } from '../../engine/morse_tone';
import type { ToneHandle, ToneService } from './types';

type Context = AudioContext & { outputLatency?: number };

/** What the tone needs of the page: a way to make an audio output, and the page's clock. */
export interface TonePage {
  AudioContext: (new () => AudioContext) | undefined;
  /** `performance.now()`: the clock an output timestamp pairs the audio clock with. */
  now(): number;
}

const browserPage = (): TonePage => ({
  AudioContext: typeof AudioContext === 'undefined' ? undefined : AudioContext,
  now: () => performance.now(),
});

// Before the output has played anything, browsers report no output latency; headless Chromium's
// is about this.
const ASSUMED_OUTPUT_LATENCY_S = 0.05;
// Time to render and hand over the first piece on a busy page, beyond the output's own latency.
const LEAD_MARGIN_MS = 60;
// Each buffer holds about this much of the run (a longer mark is a buffer of its own), and the
// pieces are handed over this far ahead of the audio clock: a busy page's late timer never
// starves the output, and a message of hours holds a few seconds of samples at a time.
const PIECE_MS = 1000;
const AHEAD_S = 2.5;
const TOP_UP_MS = 250;
// An output timestamp is of a sample already heard, so one ahead of the page's clock by more
// than rounding is wrong (WebKit's runs ahead by the context's age), and one older than a few
// audio callbacks is stale (Chromium's trail by 6 to 10 ms, Firefox's by about 44 ms).
const STAMP_AHEAD_MS = 2;
const STAMP_OLDEST_MS = 150;
// Firefox takes up to 1.5 s to resume a new output; past this the output is taken to be refused.
const RESUME_WAIT_MS = 3000;
// Lateness that loses part of a mark, beyond the timing the tone keeps anyway.
const CUT_MS = 10;

function latencyOf(ctx: Context): number {
  return (ctx.outputLatency || ASSUMED_OUTPUT_LATENCY_S) + (ctx.baseLatency ?? 0);
}

/** The output's timestamp, when it is a pairing of the two clocks that can be believed. */
function trustedStamp(
  ctx: Context,
  page: TonePage,
): { contextTime: number; performanceTime: number } | null {
  const stamp = typeof ctx.getOutputTimestamp === 'function' ? ctx.getOutputTimestamp() : null;
  const { contextTime, performanceTime } = stamp ?? {};
  if (!contextTime || !performanceTime) return null;
  const age = page.now() - performanceTime;
  if (age < -STAMP_AHEAD_MS || age > STAMP_OLDEST_MS) return null;
  // What it says is heard now must already have been rendered, and not long ago.
  const heardNow = contextTime + age / 1000;
  if (heardNow > ctx.currentTime + 0.005 || heardNow < ctx.currentTime - 1) return null;
  return { contextTime, performanceTime };
}

/**
 * The audio clock's time that is heard at a time of the sequencer's clock (the wall clock). The
 * output's timestamp pairs an audio time with the page time it is heard at, measured at the
 * sound card; without a believable one, what is rendered now is taken to be heard after the
 * reported latency.
 */
function audioTimeOf(ctx: Context, page: TonePage, wallMs: number): number {
  const aheadMs = wallMs - Date.now();
  const stamp = trustedStamp(ctx, page);
  if (stamp) return stamp.contextTime + (page.now() + aheadMs - stamp.performanceTime) / 1000;
  return ctx.currentTime + aheadMs / 1000 - latencyOf(ctx);
}

function resumed(ctx: Context): Promise<void> {
  if (ctx.state === 'running') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The audio output did not start (${ctx.state})`)),
      RESUME_WAIT_MS,
    );
    ctx.resume().then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Web Audio: the run is played on the audio clock, which runs on the sound card's own timing, so
 * no mark waits on the page's timers. It is rendered a piece at a time, a few seconds ahead.
 */
export function createToneService(page: TonePage = browserPage()): ToneService {
  const Output = page.AudioContext;
  let context: Context | null = null;
  const open = (): Context => {
    if (!Output) throw new Error('This browser has no audio output');
    if (!context || context.state === 'closed') context = new Output() as Context;
    if (context.state === 'suspended') void context.resume().catch(() => {});
    return context;
  };
  return {
    supported: Output !== undefined,
    prepare() {
      if (Output) open();
    },
    lead() {
      if (!Output) return 0;
      return Math.ceil(latencyOf(open()) * 1000) + LEAD_MARGIN_MS;
    },
    async ready() {
      if (Output) await resumed(open());
    },
    async play({ marks, pitch, origin, onCut }) {
      const ctx = open();
      await resumed(ctx);
      const rate = ctx.sampleRate;
      // At the output's own rate: a buffer of another rate is resampled on the way out, which
      // delays it by a few milliseconds.
      const pieces = tonePieces(marks, rate, PIECE_MS);
      // Fixed once the output runs: before that its clocks say nothing about when it is heard.
      const zero = audioTimeOf(ctx, page, origin);
      const sources = new Set<AudioBufferSourceNode>();
      let next = 0;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let stopped = false;

      const hand = (piece: TonePiece) => {
        const at = zero + piece.from / rate;
        const now = ctx.currentTime;
        const late = Math.max(0, now - at);
        if (late * rate >= piece.to - piece.from) {
          onCut?.(piece.marks.reduce((sum, mark) => sum + mark.end - mark.start, 0));
          return;
        }
        // Already under way (the page was busy): join the piece where it is now.
        if (late * 1000 > CUT_MS) onCut?.(late * 1000);
        const samples = renderTone(piece.marks, { sampleRate: rate, pitch }, piece.from, piece.to);
        const buffer = ctx.createBuffer(1, samples.length, rate);
        buffer.copyToChannel(samples, 0);
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        source.connect(ctx.destination);
        source.onended = () => {
          sources.delete(source);
          source.disconnect();
        };
        sources.add(source);
        if (late > 0) source.start(now, late);
        else source.start(at);
      };

      const topUp = () => {
        timer = null;
        if (stopped) return;
        const horizon = ctx.currentTime + AHEAD_S;
        while (next < pieces.length && zero + pieces[next].from / rate <= horizon) {
          hand(pieces[next]);
          next += 1;
        }
        if (next < pieces.length) timer = setTimeout(topUp, TOP_UP_MS);
      };
      topUp();

      const handle: ToneHandle = {
        stop() {
          if (stopped) return;
          stopped = true;
          if (timer !== null) clearTimeout(timer);
          for (const source of sources) {
            try {
              source.stop();
            } catch {
              // Never started or already ended: silent either way.
            }
            source.disconnect();
          }
          sources.clear();
        },
      };
      return handle;
    },
  } satisfies ToneService;
}
