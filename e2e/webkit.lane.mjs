import { defineLane } from './engine_lane.mjs';

defineLane('webkit');
