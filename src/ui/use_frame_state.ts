import { useState } from 'react';

/**
 * A light's shown state. On phones each change is drawn with the next render, as React
 * schedules it; the web build puts changes on display frames instead (use_frame_state.web.ts).
 */
export const useFrameState: <T>(initial: T) => [T, (next: T | ((previous: T) => T)) => void] =
  useState;
