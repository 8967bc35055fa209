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
  runs: FakeToneRun[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  prepare() {
    this.prepared += 1;
  }

  lead() {
    return this.leadMs;
  }

  async play(request: ToneRequest): Promise<ToneHandle> {
    if (this.fail) throw new Error('no audio output');
    const run: FakeToneRun = { ...request, marks: [...request.marks], stoppedAt: null };
    this.runs.push(run);
    return {
      stop: () => {
        if (run.stoppedAt === null) run.stoppedAt = this.now();
      },
    };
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
