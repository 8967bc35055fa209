import { createTorchController, type TorchDriver } from './controller';
import type { TorchService } from './types';

export interface FakeLampOptions {
  /** How long each change takes to reach the lamp, in ms. 0 changes it within the call. */
  latencyMs?: number;
  /** Each change takes a latency drawn evenly from latencyMs ± jitterMs (a fixed seed, so runs repeat). */
  jitterMs?: number;
  /** Strength levels the lamp offers; 1 is none. */
  levels?: number;
  log?: (message: string, error?: unknown) => void;
}

/**
 * A lamp as a phone has one: every change takes time, a change issued while another is still
 * running overlaps it (which the app must never do), and other apps can switch it too.
 */
export class FakeLamp implements TorchDriver {
  available = true;
  lit = false;
  /** The strength of the last change that lit the lamp. */
  strength: number | null = null;
  fail = false;
  latencyMs: number;
  jitterMs: number;
  levels: number;
  /** Every change of the lamp, with the clock time it took effect. */
  timeline: { at: number; lit: boolean; strength: number | null }[] = [];
  /** Every change the app sent, with the clock time it was sent. */
  issued: { at: number; lit: boolean; strength: number }[] = [];
  inFlight = 0;
  maxInFlight = 0;
  private seed = 7;
  private listeners = new Set<(lit: boolean) => void>();

  constructor(options: FakeLampOptions = {}) {
    this.latencyMs = options.latencyMs ?? 0;
    this.jitterMs = options.jitterMs ?? 0;
    this.levels = options.levels ?? 1;
  }

  async isAvailable() {
    return this.available;
  }
  async setLit(lit: boolean, strength: number) {
    if (this.fail) throw new Error('torch failed');
    if (!this.available) return;
    this.issued.push({ at: Date.now(), lit, strength });
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      const ms = this.nextLatency();
      if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
      this.change(lit, lit && this.levels > 1 ? strength : null);
    } finally {
      this.inFlight -= 1;
    }
  }
  async isLit() {
    if (this.fail) throw new Error('torch failed');
    return this.lit;
  }
  async strengthLevels() {
    return this.levels;
  }
  subscribe(listener: (lit: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** The lamp changed by the hardware itself or by another app. */
  setLamp(lit: boolean) {
    this.change(lit, lit ? this.strength : null);
  }
  private change(lit: boolean, strength: number | null) {
    const changed = lit !== this.lit || (lit && strength !== this.strength);
    if (lit) this.strength = strength;
    if (!changed) return;
    const switched = lit !== this.lit;
    this.lit = lit;
    this.timeline.push({ at: Date.now(), lit, strength: lit ? strength : null });
    if (switched) this.listeners.forEach((listener) => listener(lit));
  }
  private nextLatency(): number {
    if (this.jitterMs === 0) return this.latencyMs;
    this.seed = (this.seed * 1103515245 + 12345) % 2147483648;
    return Math.max(
      0,
      this.latencyMs + (this.seed / 2147483648) * 2 * this.jitterMs - this.jitterMs,
    );
  }
}

/** The app's own torch controller driving a FakeLamp, so tests go through the real command logic. */
export class FakeTorch implements TorchService {
  readonly lamp: FakeLamp;
  initialized = false;
  private readonly controller: TorchService;

  constructor(options: FakeLampOptions = {}) {
    this.lamp = new FakeLamp(options);
    this.controller = createTorchController(this.lamp, options.log ?? (() => {}));
  }

  async initialize() {
    this.initialized = true;
    await this.controller.initialize();
  }
  isAvailable() {
    return this.controller.isAvailable();
  }
  set(lit: boolean, strength?: number) {
    return this.controller.set(lit, strength);
  }
  isLit() {
    return this.controller.isLit();
  }
  strengthLevels() {
    return this.controller.strengthLevels();
  }
  subscribe(listener: (lit: boolean) => void) {
    return this.controller.subscribe(listener);
  }

  get available() {
    return this.lamp.available;
  }
  set available(value: boolean) {
    this.lamp.available = value;
  }
  get fail() {
    return this.lamp.fail;
  }
  set fail(value: boolean) {
    this.lamp.fail = value;
  }
  get lit() {
    return this.lamp.lit;
  }
  get timeline() {
    return this.lamp.timeline;
  }
  setLamp(lit: boolean) {
    this.lamp.setLamp(lit);
  }
}
