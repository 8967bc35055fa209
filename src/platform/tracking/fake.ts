import type { TrackingAnswer, TrackingService } from './types';

/**
 * The system's tracking prompt: while undetermined, a request shows the prompt and the user
 * gives `answer`; from then on the system answers with it and shows nothing.
 */
export class FakeTracking implements TrackingService {
  prompts = 0;
  fail = false;

  constructor(
    public current: TrackingAnswer = 'unavailable',
    public answer: TrackingAnswer = 'granted',
    private readonly timeline: string[] = [],
  ) {}

  async status(): Promise<TrackingAnswer> {
    if (this.fail) throw new Error('tracking status unavailable');
    return this.current;
  }

  async request(): Promise<TrackingAnswer> {
    if (this.current !== 'undetermined') return this.current;
    this.prompts += 1;
    this.timeline.push('tracking prompt');
    this.current = this.answer;
    return this.current;
  }
}
