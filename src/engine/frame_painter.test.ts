import { createFramePainter } from './frame_painter';

const FRAME = 16;

/** Feeds timed changes and frames in time order; returns what each frame showed. */
function play(initial: string, changes: [number, string][], frames: number[]) {
  const shown: string[] = [];
  let current = initial;
  const painter = createFramePainter({
    initial,
    frameMs: FRAME,
    apply: (value: string) => {
      current = value;
    },
  });
  const events = [
    ...changes.map(([at, value]) => ({ at, run: () => painter.set(value, at) })),
    // A frame at the same time as a change comes after it, as a timer before a frame.
    ...frames.map((at) => ({ at: at + 0.5, run: () => (painter.frame(at), shown.push(current)) })),
  ].sort((a, b) => a.at - b.at);
  events.forEach((event) => event.run());
  return { shown, painter };
}

const frames = (count: number) => Array.from({ length: count }, (_, i) => i * FRAME);

describe('createFramePainter', () => {
  it('shows a change on the first frame after it, as a plain display would', () => {
    const { shown } = play(
      'white',
      [
        [20, 'black'],
        [60, 'white'],
      ],
      frames(6),
    );
    expect(shown).toEqual(['white', 'white', 'black', 'black', 'white', 'white']);
  });

  it('gives a period shorter than a frame a frame of its own, and the next one the frame after', () => {
    // A 5 ms black gap between two frames would never be drawn by a plain display.
    const { shown } = play(
      'white',
      [
        [20, 'black'],
        [25, 'white'],
        [90, 'black'],
        [95, 'white'],
      ],
      frames(9),
    );
    expect(shown).toEqual([
      'white',
      'white',
      'black',
      'white',
      'white',
      'white',
      'black',
      'white',
      'white',
    ]);
  });

  it('gives up a change once the one after it is more than a frame old, so it never falls behind', () => {
    // Colour changes every 2 ms: far more than frames can show. Each frame shows a change at most
    // a frame old, so the display stays within a frame of the schedule.
    const changes: [number, string][] = [];
    const cycle = ['a', 'b', 'c'];
    for (let at = 2; at <= 400; at += 2) changes.push([at, cycle[(at / 2) % 3]]);
    const { shown, painter } = play('c', changes, frames(26));
    // Every frame after the first shows a colour that was due within the last two frames.
    for (let i = 2; i < shown.length; i++) {
      const frameTime = i * FRAME;
      const recent = changes.filter(([time]) => time <= frameTime && time > frameTime - 2 * FRAME);
      expect(recent.map(([, value]) => value)).toContain(shown[i]);
    }
    expect(painter.waiting).toBe(true);
  });

  it('spends no frame on a change that repeats what is shown or waiting', () => {
    const { shown } = play(
      'red',
      [
        [10, 'red'],
        [12, 'black'],
        [14, 'black'],
        [20, 'red'],
      ],
      frames(4),
    );
    expect(shown).toEqual(['red', 'black', 'red', 'red']);
  });

  it('forgets waiting changes when cleared', () => {
    const applied: string[] = [];
    const painter = createFramePainter({
      initial: 'a',
      apply: (value: string) => applied.push(value),
    });
    painter.set('b', 0);
    painter.set('c', 1);
    painter.clear();
    painter.frame(16);
    expect(applied).toEqual([]);
    expect(painter.waiting).toBe(false);
  });
});
