import { defineLane } from './engine_lane.mjs';

defineLane('firefox', {
  // Firefox's output can take seconds to start (0.4 to 1.5 s in fresh profiles on a desktop):
  // the first press must still sound from the message's start, with the light.
  toneAlso: [
    { name: 'on an output that takes two seconds to start', slowAudioStart: true, slowStart: true },
  ],
});
