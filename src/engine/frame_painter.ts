/**
 * Puts a light's changes on display frames. The sequencer decides when a light changes; a
 * display can only show what is current when a frame is drawn, so two changes between frames
 * would hide the first one: a 5 ms strobe gap or a 1 ms text period would never be seen.
 *
 * Changes wait in arrival order and each frame shows the oldest one, so a period shorter than a
 * frame still gets a frame of its own. A waiting change is given up only once the change after
 * it is itself more than a frame old: showing it then would make everything behind it later
 * than a frame, and the light would fall further behind its schedule with every short period.
 * The schedule itself is never moved; at most the display runs one frame behind it.
 */
export interface FramePainter<T> {
  /** A change that became due at `at` (the frame clock's time). */
  set(value: T, at: number): void;
  /** Called at the start of every display frame, before it is drawn. */
  frame(time: number): void;
  /** Whether a change is waiting for a frame. */
  readonly waiting: boolean;
  /** Forgets every waiting change. */
  clear(): void;
}

export interface FramePainterOptions<T> {
  /** Shows a value; called from `frame` only. */
  apply(value: T): void;
  /** The value on screen to begin with. */
  initial: T;
  /** How long a frame lasts; 60 Hz unless the display says otherwise. */
  frameMs?: number;
}

export const FRAME_MS = 1000 / 60;

export function createFramePainter<T>({
  apply,
  initial,
  frameMs = FRAME_MS,
}: FramePainterOptions<T>): FramePainter<T> {
  let queue: { value: T; at: number }[] = [];
  let shown = initial;

  // Changes whose successor is more than a frame old by `time` can no longer get a frame of
  // their own without delaying the rest; the newest change always stays.
  const dropStale = (time: number) => {
    let first = 0;
    while (first < queue.length - 1 && queue[first + 1].at <= time - frameMs) first += 1;
    if (first > 0) queue = queue.slice(first);
  };

  return {
    set(value, at) {
      // The same value again starts no new period: nothing to give a frame to.
      const last = queue.length ? queue[queue.length - 1].value : shown;
      if (Object.is(value, last)) return;
      queue.push({ value, at });
      // Keeps the queue short while no frames come (a hidden page draws none).
      dropStale(at);
    },
    frame(time) {
      dropStale(time);
      // A change given up may leave the value on screen at the front: it needs no frame.
      while (queue.length > 0 && Object.is(queue[0].value, shown)) queue.shift();
      const next = queue.shift();
      if (next === undefined) return;
      shown = next.value;
      apply(next.value);
    },
    get waiting() {
      return queue.length > 0;
    },
    clear() {
      queue = [];
    },
  };
}
