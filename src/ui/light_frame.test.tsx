import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { LightRun } from '../engine/sequencer';
import { createFakeServices } from '../platform/fakes';
import { ServicesProvider } from '../platform/services';
import { useLightFrame } from './light_frame';

/** A run that counts the cancels it is given; `end()` stops it as a finished run stops. */
function countingRun() {
  let active = true;
  const run = {
    cancels: 0,
    get active() {
      return active;
    },
    get pending() {
      return active;
    },
    cancel() {
      run.cancels += 1;
      active = false;
    },
    end() {
      active = false;
    },
  };
  return run satisfies LightRun;
}

function openFrame() {
  const services = createFakeServices();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>{children}</ServicesProvider>
  );
  return renderHook(() => useLightFrame(), { wrapper });
}

describe('the light frame', () => {
  it('lets go of runs that ended, and still cancels every run going on when it closes', () => {
    const view = openFrame();
    const frame = view.result.current;
    // A light that starts a run for each pass, as a sender pressed again and again does.
    const ended = Array.from({ length: 50 }, () => {
      const run = frame.track(countingRun());
      run.end();
      return run;
    });
    const stopped = frame.track(countingRun());
    stopped.cancel();
    const going = [frame.track(countingRun()), frame.track(countingRun())];

    frame.stopAll();
    expect(ended.map((run) => run.cancels)).toEqual(ended.map(() => 0));
    expect(stopped.cancels).toBe(1);
    expect(going.map((run) => run.cancels)).toEqual([1, 1]);

    const last = frame.track(countingRun());
    view.unmount();
    expect(last.cancels).toBe(1);
  });
});
