import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { createFramePainter, type FramePainter } from '../engine/frame_painter';

/**
 * A light's shown state, drawn on display frames: each change waits for the next animation
 * frame and is rendered inside it, so it is on screen in that very frame, and a period shorter
 * than a frame still gets one (see frame_painter). The sequencer's deadlines are untouched.
 */
export function useFrameState<T>(initial: T): [T, (next: T | ((previous: T) => T)) => void] {
  const [shown, setShown] = useState(initial);
  const driver = useRef<{
    painter: FramePainter<T>;
    intended: T;
    handle: number | null;
    open: boolean;
  } | null>(null);
  if (driver.current === null) {
    driver.current = {
      open: true,
      intended: initial,
      handle: null,
      painter: createFramePainter<T>({
        initial,
        // Rendered now, inside the frame, rather than whenever React would get to it.
        apply: (value) => flushSync(() => setShown(() => value)),
      }),
    };
  }

  useEffect(() => {
    const current = driver.current;
    if (current) current.open = true;
    return () => {
      if (!current) return;
      // A late step of a closing screen paints nothing.
      current.open = false;
      current.painter.clear();
      if (current.handle !== null) cancelAnimationFrame(current.handle);
      current.handle = null;
    };
  }, []);

  const [set] = useState(() => (next: T | ((previous: T) => T)) => {
    const state = driver.current;
    if (!state?.open) return;
    // Updaters see the latest intended value, not the one a frame may still be showing.
    state.intended =
      typeof next === 'function' ? (next as (previous: T) => T)(state.intended) : next;
    state.painter.set(state.intended, performance.now());
    if (state.handle !== null || !state.painter.waiting) return;
    const onFrame = (time: number) => {
      state.handle = null;
      state.painter.frame(time);
      if (state.painter.waiting) state.handle = requestAnimationFrame(onFrame);
    };
    state.handle = requestAnimationFrame(onFrame);
  });

  return [shown, set];
}
