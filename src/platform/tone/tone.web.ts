import { renderTone, toneExtent } from '../../engine/morse_tone';
import type { ToneHandle, ToneService } from './types';

type Context = AudioContext & { outputLatency?: number };

// Before the output has played anything, browsers report no output latency; headless Chromium's
// is about this.
const ASSUMED_OUTPUT_LATENCY_S = 0.05;
// Time to render and hand over a long message on a busy page, beyond the output's own latency.
const LEAD_MARGIN_MS = 60;

function latencyOf(ctx: Context): number {
  return (ctx.outputLatency || ASSUMED_OUTPUT_LATENCY_S) + (ctx.baseLatency ?? 0);
}

/**
 * The audio clock's time that is heard at a time of the sequencer's clock (the wall clock). The
 * output's timestamp pairs an audio time with the page time it is heard at, measured at the
 * sound card; without one yet, what is rendered now is taken to be heard after the reported
 * latency.
 */
function audioTimeOf(ctx: Context, wallMs: number): number {
  const aheadMs = wallMs - Date.now();
  const stamp = typeof ctx.getOutputTimestamp === 'function' ? ctx.getOutputTimestamp() : null;
  if (stamp?.contextTime && stamp.performanceTime) {
    return stamp.contextTime + (performance.now() + aheadMs - stamp.performanceTime) / 1000;
  }
  return ctx.currentTime + aheadMs / 1000 - latencyOf(ctx);
}

/**
 * Web Audio: the message is one buffer played on the audio clock, which runs on the sound card's
 * own timing, so no mark waits on the page's timers.
 */
export function createToneService(): ToneService {
  let context: Context | null = null;
  const open = (): Context => {
    if (!context || context.state === 'closed') context = new AudioContext() as Context;
    if (context.state === 'suspended') void context.resume().catch(() => {});
    return context;
  };
  return {
    supported: typeof AudioContext !== 'undefined',
    prepare() {
      if (typeof AudioContext !== 'undefined') open();
    },
    lead() {
      if (typeof AudioContext === 'undefined') return 0;
      return Math.ceil(latencyOf(open()) * 1000) + LEAD_MARGIN_MS;
    },
    async play({ marks, pitch, origin }) {
      const ctx = open();
      if (ctx.state !== 'running') await ctx.resume();
      // At the output's own rate: a buffer of another rate is resampled on the way out, which
      // delays it by a few milliseconds.
      // From the first mark's rising edge, which starts a little before the mark.
      const { from, to } = toneExtent(marks, ctx.sampleRate);
      const samples = renderTone(marks, { sampleRate: ctx.sampleRate, pitch }, from, to);
      if (samples.length === 0) return { stop() {} };
      const buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
      buffer.copyToChannel(samples, 0);
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.connect(ctx.destination);
      const when = audioTimeOf(ctx, origin) + from / ctx.sampleRate;
      if (when >= ctx.currentTime) source.start(when);
      else {
        // Already under way (the page was busy): join the run where it is now.
        const into = ctx.currentTime - when;
        if (into * ctx.sampleRate >= samples.length) return { stop() {} };
        source.start(ctx.currentTime, into);
      }
      let stopped = false;
      const handle: ToneHandle = {
        stop() {
          if (stopped) return;
          stopped = true;
          try {
            source.stop();
          } catch {
            // Never started or already ended: silent either way.
          }
          source.disconnect();
        },
      };
      return handle;
    },
  } satisfies ToneService;
}
