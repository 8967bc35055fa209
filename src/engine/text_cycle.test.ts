/*
 * Pins the step period for a range of speeds and the colours each background mode shows tick by
 * tick. The colour tests go through backgroundPlan and then colourAfter, so they cover the choice
 * of cycle and the walk through it together.
 */
import { backgroundPlan, colourAfter, textPeriod, type TextLightSettings } from './text_cycle';

describe('textPeriod', () => {
  // Two rows hang on truncation: 0.9 comes to just under 16 and gives 15, while 0.99 comes to
  // about 1.6 and gives 1.
  it.each([
    [0.0, 160],
    [0.25, 120],
    [0.5, 80],
    [0.75, 40],
    [0.9, 15],
    [0.99, 1],
    [1.0, 1],
  ])('speed %d steps every %i ms', (speed, period) => {
    expect(textPeriod(speed)).toBe(period);
  });
});

describe('backgroundPlan', () => {
  const base: TextLightSettings = {
    type: 'Default',
    first: 0xfff44336,
    second: 0xffcddc39,
    staticColor: 0xff000000,
    speed: 0.5,
  };
  // Six ticks make two rounds of a three-colour cycle or three of a two-colour one, so the wrap
  // shows: tick 3 of three colours reads entry 0 again.
  const firstSix = (settings: Partial<TextLightSettings>) => {
    const plan = backgroundPlan({ ...base, ...settings });
    return [0, 1, 2, 3, 4, 5].map((ticks) => colourAfter(plan, ticks));
  };

  it.each<[string, Partial<TextLightSettings>, number[]]>([
    ['Default', {}, [0xffb7004e, 0xff000000, 0xff7c00bd, 0xffb7004e, 0xff000000, 0xff7c00bd]],
    [
      'Custom',
      { type: 'Custom' },
      [0xfff44336, 0xff000000, 0xffcddc39, 0xfff44336, 0xff000000, 0xffcddc39],
    ],
    [
      'Custom, equal colours',
      { type: 'Custom', first: 0xff2196f3, second: 0xff2196f3 },
      [0xff2196f3, 0xff000000, 0xff2196f3, 0xff000000, 0xff2196f3, 0xff000000],
    ],
    [
      'Custom, black second',
      { type: 'Custom', second: 0xff000000 },
      [0xfff44336, 0xff000000, 0xff000000, 0xfff44336, 0xff000000, 0xff000000],
    ],
    ['Static', { type: 'Static', staticColor: 0xff3f51b5 }, Array(6).fill(0xff3f51b5)],
    ['unknown mode', { type: 'Disco' }, Array(6).fill(0xff06172b)],
  ])('%s', (_name, settings, colours) => {
    expect(firstSix(settings)).toEqual(colours);
  });

  it('cycles only in the two flashing modes', () => {
    expect(backgroundPlan({ ...base, type: 'Static' }).cycle).toEqual([]);
    expect(backgroundPlan({ ...base, type: 'other' }).cycle).toEqual([]);
    expect(backgroundPlan({ ...base, speed: 0 }).period).toBe(160);
  });
});
