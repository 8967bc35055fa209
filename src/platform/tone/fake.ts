import type { ToneHandle, ToneRequest, ToneService } from './types';

export interface FakeToneRun extends ToneRequest {
  stoppedAt: number | null;
}

/** A speaker that records every tone it was given, and when each was stopped. */
export class FakeTone implements ToneService {
  supported = true;
  prepared = 0;
  fail = false;
  /** Like a real output, the fake needs its tone a little ahead of the first mark. */
  leadMs = 60;
  /**
   * How long the output takes to wake after the press (Firefox's first press: up to 1.5 s); null
   * for an output that never wakes.
   */
  resumeMs: number | null = 0;
  /** How long a busy page takes to hand a tone over to the output. */
  handOverMs = 0;
  /** How late a tone may be handed over before part of its first mark is lost. */
  toleranceMs = 10;
  runs: FakeToneRun[] = [];
  private awake: Promise<void> | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  prepare() {
    this.prepared += 1;
    this.wake();
  }

  lead() {
    return this.leadMs;
  }

  ready(): Promise<void> {
    return this.wake();
  }

  async play(request: ToneRequest): Promise<ToneHandle> {
    await this.wake();
    if (this.handOverMs > 0) await new Promise((resolve) => setTimeout(resolve, this.handOverMs));
    if (this.fail) throw new Error('no audio output');
    const run: FakeToneRun = { ...request, marks: [...request.marks], stoppedAt: null };
    this.runs.push(run);
    const first = run.marks[0];
    const late = first ? this.now() - (run.origin + first.start) : 0;
    if (late > this.toleranceMs) request.onCut?.(late);
    return {
      stop: () => {
        if (run.stoppedAt === null) run.stoppedAt = this.now();
      },
    };
  }

  private wake(): Promise<void> {
    if (this.awake) return this.awake;
    const { resumeMs } = this;
    this.awake =
      resumeMs === 0
        ? Promise.resolve()
        : new Promise((resolve, reject) => {
            if (resumeMs === null) setTimeout(() => reject(new Error('output refused')), 3000);
            else setTimeout(resolve, resumeMs);
          });
    // A refusal is seen by whoever waits; the press that woke the output does not.
    this.awake.catch(() => {});
    return this.awake;
  }

  /** The tones still sounding or still to come. */
  get sounding(): FakeToneRun[] {
    return this.runs.filter((run) => {
      if (run.stoppedAt !== null) return false;
      const last = run.marks[run.marks.length - 1];
      return last !== undefined && run.origin + last.end > this.now();
    });
  }
}
