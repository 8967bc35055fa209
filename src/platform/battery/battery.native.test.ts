/*
 * Checks how the native battery service converts raw readings, with expo-battery and the torch
 * module mocked. Both mocks read a mutable holder at call time, so each table row sets its own
 * answer before calling the service.
 */
import { Platform } from 'react-native';

import { createBatteryService } from './battery.native';

const mockBattery = { level: 0.5 };
jest.mock('expo-battery', () => ({ getBatteryLevelAsync: async () => mockBattery.level }));

// The app's own module reads the temperature; null stands for a build without it (Expo Go).
const mockTorchModule: { current: { getBatteryTemperature(): Promise<number | null> } | null } = {
  current: null,
};
jest.mock('../../../modules/torch', () => ({ loadTorchModule: () => mockTorchModule.current }));

describe('battery level from expo-battery', () => {
  // 0.456 becomes 45.6 and rounds to 46; a negative answer becomes null rather than -100.
  it.each<[string, number, number | null]>([
    ['half full', 0.5, 50],
    ['full', 1, 100],
    ['empty', 0, 0],
    ['a fraction between percents rounds', 0.456, 46],
    ['-1, where the platform cannot tell (a simulator)', -1, null],
  ])('%s: %p gives %p', async (_label, answer, percent) => {
    mockBattery.level = answer;
    await expect(createBatteryService().getLevel()).resolves.toBe(percent);
  });
});

describe('battery temperature from the torch module', () => {
  // Tenths are cut toward zero, not rounded: 315 becomes 31.5 and then 31, and -52 becomes -5.2
  // and then -5.
  it.each<[string, 'android' | 'ios', number | null | 'no module', number | null]>([
    ['31.5 °C in tenths', 'android', 315, 31],
    ['a cold battery below zero', 'android', -52, -5],
    ['zero', 'android', 0, 0],
    ['the battery does not say', 'android', null, null],
    ['a build without the module', 'android', 'no module', null],
    ['iOS never reports one', 'ios', 315, null],
  ])('%s (%s): %p gives %p', async (_label, os, answer, degrees) => {
    jest.replaceProperty(Platform, 'OS', os);
    const asked = jest.fn(async () => (answer === 'no module' ? null : answer));
    mockTorchModule.current = answer === 'no module' ? null : { getBatteryTemperature: asked };
    await expect(createBatteryService().getTemperature()).resolves.toBe(degrees);
    // On iOS the service returns before it touches the module, even though one is present here
    // with an answer of 315.
    if (os === 'ios') expect(asked).not.toHaveBeenCalled();
  });
});
