/*
 * Drives the torch service against a fake lamp and checks what reaches the native side. A mocked
 * loader hands the fake over when a service is created, so each test first prepares the lamp and
 * then builds its own service. Calls go through the service to the fake, which records them and
 * reports changes of state back to its listeners. Tests also change the lamp directly, playing
 * another app.
 */
import type { TorchChangeEvent } from '../../../modules/torch';
import { createTorchService } from './torch.native';

/** Stands in for the native module: one lamp that other apps can switch too. */
class FakeTorchModule {
  hasTorch = true;
  enabled = false;
  levels = 1;
  /**
   * Holds attempts in order, a failing setEnabled included, while setCalls gets only the switches
   * that went through.
   */
  calls: string[] = [];
  setCalls: boolean[] = [];
  /**
   * Works once: setEnabled clears it before throwing, so the call after the failure succeeds.
   */
  failNext = false;
  private listeners = new Set<(event: TorchChangeEvent) => void>();

  async isAvailable() {
    this.calls.push('isAvailable');
    return this.hasTorch;
  }
  async getStrengthLevels() {
    this.calls.push('getStrengthLevels');
    return this.levels;
  }
  async setEnabled(enabled: boolean, strength: number) {
    this.calls.push(`setEnabled ${enabled} ${strength}`);
    if (this.failNext) {
      this.failNext = false;
      throw new Error('camera in use');
    }
    this.setCalls.push(enabled);
    this.changeFromOutside(enabled);
  }
  async isEnabled() {
    this.calls.push('isEnabled');
    return this.enabled;
  }
  async getBatteryTemperature() {
    return 315;
  }
  addListener(_event: 'onTorchChange', listener: (event: TorchChangeEvent) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /** Quick settings, another app, or our own switch: the lamp changes and says so. */
  changeFromOutside(enabled: boolean) {
    // Setting the state the lamp already has tells listeners nothing.
    if (this.enabled === enabled) return;
    this.enabled = enabled;
    this.listeners.forEach((listener) => listener({ enabled }));
  }
}

let mockNative: FakeTorchModule | null = null;
// Jest lifts this call above the imports and lets the factory use an outer variable only because
// its name starts with "mock". The arrow reads mockNative when a service is created, so the lamp
// from beforeEach is the one it gets.
jest.mock('../../../modules/torch', () => ({ loadTorchModule: () => mockNative }));

describe('torch controller on the native module', () => {
  let logs: string[];
  const log = (message: string) => logs.push(message);

  beforeEach(() => {
    mockNative = new FakeTorchModule();
    logs = [];
  });

  it('reads the strength levels once, however often they are asked for', async () => {
    const module = mockNative as FakeTorchModule;
    module.levels = 5;
    const torch = createTorchService(log);
    await torch.initialize();
    expect(await torch.strengthLevels()).toBe(5);
    expect(await torch.strengthLevels()).toBe(5);
    // Comparing the whole list also shows that initialize did not ask isAvailable.
    expect(module.calls).toEqual(['getStrengthLevels']);
  });

  it('spends one native call per change, at full strength unless told otherwise', async () => {
    const module = mockNative as FakeTorchModule;
    const torch = createTorchService(log);
    await torch.set(true);
    await torch.set(true, 0.4);
    await torch.set(false);
    // A left-out strength arrives as 1, for dark as well as for lit.
    expect(module.calls).toEqual([
      'setEnabled true 1',
      'setEnabled true 0.4',
      'setEnabled false 1',
    ]);
  });

  it('sets what was asked for, even after another app changed the lamp', async () => {
    const module = mockNative as FakeTorchModule;
    const torch = createTorchService(log);
    await torch.set(true);
    module.changeFromOutside(false);
    // A service that trusted its own last request would skip this as already lit and leave the
    // lamp dark.
    await torch.set(true);
    expect(module.enabled).toBe(true);
    expect(await torch.isLit()).toBe(true);
    expect(module.setCalls).toEqual([true, true]);
  });

  it('sends quick calls one at a time, the last one winning', async () => {
    const module = mockNative as FakeTorchModule;
    const torch = createTorchService(log);
    await Promise.all([torch.set(true), torch.set(false), torch.set(true), torch.set(false)]);
    // The first true is in flight at once; false waits, is replaced by true, and that by the last
    // false. Four requests so become two switches.
    expect(module.setCalls).toEqual([true, false]);
    expect(await torch.isLit()).toBe(false);
  });

  it('passes lamp changes made elsewhere to subscribers until they leave', async () => {
    const module = mockNative as FakeTorchModule;
    const torch = createTorchService(log);
    const seen: boolean[] = [];
    const unsubscribe = torch.subscribe((lit) => seen.push(lit));
    module.changeFromOutside(true);
    await torch.set(false);
    unsubscribe();
    // Comes after unsubscribe, so seen keeps only the outside true and the service's own false.
    module.changeFromOutside(true);
    expect(seen).toEqual([true, false]);
  });

  it('logs a refused switch and keeps serving later calls', async () => {
    const module = mockNative as FakeTorchModule;
    const torch = createTorchService(log);
    module.failNext = true;
    await expect(torch.set(true)).resolves.toBeUndefined();
    expect(logs).toEqual(['Torch call failed']);
    await torch.set(true);
    expect(module.enabled).toBe(true);
  });

  it('reports unavailable and does nothing where the module is missing (Expo Go)', async () => {
    // Has to be null before the service is created, since the module is loaded at that moment.
    mockNative = null;
    const torch = createTorchService(log);
    await torch.initialize();
    expect(await torch.isAvailable()).toBe(false);
    await expect(torch.set(true)).resolves.toBeUndefined();
    expect(await torch.isLit()).toBe(false);
    expect(await torch.strengthLevels()).toBe(1);
    const unsubscribe = torch.subscribe(() => {});
    // The matcher calls unsubscribe, so leaving is tried without a module too.
    expect(unsubscribe).not.toThrow();
    expect(logs).toEqual([]);
  });
});
