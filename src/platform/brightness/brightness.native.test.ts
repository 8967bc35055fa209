/*
 * Runs the native brightness service on both platforms against a fake display that keeps a log of
 * calls. Tests queue sets and resets while the display holds back its answers, then compare the
 * level shown at the end; a last table pins the exact calls made on each platform. Each test
 * starts with a fresh display, which the module mock looks up on every call.
 */
import { Platform } from 'react-native';

import { createBrightnessService } from './brightness.native';

/**
 * Stands in for expo-brightness: one display whose level the app changes. On iOS the app's change
 * is the display's own level; on Android it is a window override that restoring removes.
 */
class FakeDisplay {
  systemLevel = 0.4;
  override: number | null = null;
  calls: string[] = [];
  /** Answers of getBrightnessAsync wait here until released, as a busy phone's do. */
  private waiting: (() => void)[] = [];
  answersLate = false;

  get shown() {
    // With no override the display shows the system level, so on iOS, where the app writes that
    // level itself, `override` stays null.
    return this.override ?? this.systemLevel;
  }
  releaseAnswers() {
    // The list is swapped first: a read that begins later waits for the next release.
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((release) => release());
  }
  module = {
    getBrightnessAsync: async () => {
      this.calls.push('get');
      if (this.answersLate) await new Promise<void>((release) => this.waiting.push(release));
      return this.shown;
    },
    setBrightnessAsync: async (level: number) => {
      this.calls.push(`set ${level}`);
      if (Platform.OS === 'ios') this.systemLevel = level;
      else this.override = level;
    },
    restoreSystemBrightnessAsync: async () => {
      this.calls.push('restore');
      this.override = null;
    },
  };
}

let mockDisplay = new FakeDisplay();
// The arrow functions look up `mockDisplay` at call time, so a display replaced between tests, or
// a method swapped within one, takes effect.
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: () => mockDisplay.module.getBrightnessAsync(),
  setBrightnessAsync: (level: number) => mockDisplay.module.setBrightnessAsync(level),
  restoreSystemBrightnessAsync: () => mockDisplay.module.restoreSystemBrightnessAsync(),
}));

/**
 * `setImmediate` runs after pending promise callbacks, so queued work gets as far as it can before
 * the next step.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

type Step = ['set', number] | ['reset'] | ['answer'];

describe.each(['ios', 'android'] as const)('brightness on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    mockDisplay = new FakeDisplay();
  });

  it.each<[string, Step[], number]>([
    ['a set applies the light level', [['set', 1], ['answer']], 1],
    ['a reset after the set gives the display back', [['set', 1], ['answer'], ['reset']], 0.4],
    [
      'a reset while the first set waits on the display wins',
      [['set', 1], ['reset'], ['answer']],
      0.4,
    ],
    [
      'two sets and a reset, all before the display answers',
      [['set', 1], ['set', 0.8], ['reset'], ['answer']],
      0.4,
    ],
    [
      'a set after the reset is a new light and applies',
      [['set', 1], ['reset'], ['set', 0.7], ['answer']],
      0.7,
    ],
    ['a reset with nothing set changes nothing', [['reset'], ['answer']], 0.4],
  ])('%s', async (_label, steps, shown) => {
    mockDisplay.answersLate = true;
    const service = createBrightnessService();
    const pending: Promise<void>[] = [];
    for (const step of steps) {
      if (step[0] === 'set') pending.push(service.setLevel(step[1]));
      else if (step[0] === 'reset') pending.push(service.reset());
      else mockDisplay.releaseAnswers();
      // Without this pause a reset would overtake the first set before it had even asked the
      // display, and the late answer would go untested.
      await settle();
    }
    // On iOS, a set after a reset reads the level again, because the reset cleared the remembered
    // one; in the 0.7 row that second read starts after the last step's release and would hang
    // without this one.
    mockDisplay.releaseAnswers();
    await Promise.all(pending);
    expect(mockDisplay.shown).toBe(shown);
  });

  it('reads the current level straight from the display', async () => {
    mockDisplay.systemLevel = 0.25;
    await expect(createBrightnessService().getLevel()).resolves.toBe(0.25);
  });

  it('keeps going after a refused change, and the refusal reaches the caller', async () => {
    const service = createBrightnessService();
    const setOnce = mockDisplay.module.setBrightnessAsync;
    // Refuses once, then puts the working method back, so the reset that follows can succeed.
    mockDisplay.module.setBrightnessAsync = async () => {
      mockDisplay.module.setBrightnessAsync = setOnce;
      throw new Error('refused');
    };
    await expect(service.setLevel(1)).rejects.toThrow('refused');
    await expect(service.reset()).resolves.toBeUndefined();
    expect(mockDisplay.shown).toBe(0.4);
  });
});

describe('what each platform asks of the display', () => {
  it.each<[string, 'ios' | 'android', string[]]>([
    // iOS: the level found first is the one put back.
    ['ios', 'ios', ['get', 'set 1', 'set 0.5', 'set 0.4']],
    // Android: the override is dropped; the system level is never read or written.
    ['android', 'android', ['set 1', 'set 0.5', 'restore']],
  ])('%s', async (_label, os, calls) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockDisplay = new FakeDisplay();
    const service = createBrightnessService();
    await service.setLevel(1);
    await service.setLevel(0.5);
    await service.reset();
    expect(mockDisplay.calls).toEqual(calls);
  });
});
