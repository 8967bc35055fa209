import { renderTone, sampleAt } from '../../engine/morse_tone';
import type { ToneHandle, ToneService } from './types';

type Context = AudioContext & { outputLatency?: number };

/**
 * The audio clock's time that is heard at a time of the sequencer's clock (the wall clock): what
 * is rendered now is heard after the output's latency, so the buffer is placed that much earlier.
 */
function audioTimeOf(ctx: Context, wallMs: number): number {
  const latency = (ctx.outputLatency ?? 0) + (ctx.baseLatency ?? 0);
  return ctx.currentTime + (wallMs - Date.now()) / 1000 - latency;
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
    async play({ marks, pitch, origin }) {
      const ctx = open();
      if (ctx.state !== 'running') await ctx.resume();
      // At the output's own rate: a buffer of another rate is resampled on the way out, which
      // delays it by a few milliseconds.
      const samples = renderTone(marks, { sampleRate: ctx.sampleRate, pitch });
      if (samples.length === 0) return { stop() {} };
      const buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
      buffer.copyToChannel(samples, 0);
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.connect(ctx.destination);
      const when = audioTimeOf(ctx, origin);
      if (when >= ctx.currentTime) source.start(when);
      else {
        // Already under way (the page was busy): join the run where it is now.
        const into = ctx.currentTime - when;
        if (sampleAt(into * 1000, ctx.sampleRate) >= samples.length) return { stop() {} };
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
