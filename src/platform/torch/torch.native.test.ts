import type { TorchChangeEvent } from '../../../modules/torch';
import { createTorchService } from './torch.native';

/** Stands in for the native module: one lamp that other apps can switch too. */
class FakeTorchModule {
  hasTorch = true;
  enabled = false;
  maxStrengthCalls = 0;
  setCalls: boolean[] = [];
  failNext = false;
  private listeners = new Set<(event: TorchChangeEvent) => void>();

  async isAvailable() {
    return this.hasTorch;
  }
  async setMaxStrength() {
    this.maxStrengthCalls += 1;
  }
  async setEnabled(enabled: boolean) {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('camera in use');
    }
    this.setCalls.push(enabled);
    this.changeFromOutside(enabled);
  }
  async isEnabled() {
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
    if (this.enabled === enabled) return;
    this.enabled = enabled;
    this.listeners.forEach((listener) => listener({ enabled }));
  }
}

let mockNative: FakeTorchModule | null = null;
jest.mock('../../../modules/torch', () => ({ loadTorchModule: () => mockNative }));

describe('torch controller on the native module', () => {
  let logs: string[];
  const log = (message: string) => logs.push(message);

  beforeEach(() => {
    mockNative = new FakeTorchModule();
    logs = [];
  });

  it('initialises at full strength', async () => {
    const torch = createTorchService(log);
    await torch.initialize();
    expect(mockNative?.maxStrengthCalls).toBe(1);
  });

  it('toggles to the opposite of what the lamp is doing, even after another app changed it', async () => {
    const module = mockNative as FakeTorchModule;
    const torch = createTorchService(log);
    await torch.toggle();
    expect(module.enabled).toBe(true);
    module.changeFromOutside(false);
    await torch.toggle();
    expect(module.enabled).toBe(true);
    module.changeFromOutside(false);
    expect(await torch.isLit()).toBe(false);
    await torch.toggle();
    await torch.toggle();
    expect(module.setCalls).toEqual([true, true, true, false]);
  });

  it('runs quick toggles one after another, so none reads a stale state', async () => {
    const module = mockNative as FakeTorchModule;
    const torch = createTorchService(log);
    await Promise.all([torch.toggle(), torch.toggle(), torch.toggle()]);
    expect(module.setCalls).toEqual([true, false, true]);
    expect(await torch.isLit()).toBe(true);
  });

  it('passes lamp changes made elsewhere to subscribers until they leave', async () => {
    const module = mockNative as FakeTorchModule;
    const torch = createTorchService(log);
    const seen: boolean[] = [];
    const unsubscribe = torch.subscribe((lit) => seen.push(lit));
    module.changeFromOutside(true);
    await torch.toggle();
    unsubscribe();
    module.changeFromOutside(true);
    expect(seen).toEqual([true, false]);
  });

  it('logs a refused switch and keeps serving later calls', async () => {
    const module = mockNative as FakeTorchModule;
    const torch = createTorchService(log);
    module.failNext = true;
    await expect(torch.toggle()).resolves.toBeUndefined();
    expect(logs).toEqual(['Torch call failed']);
    await torch.toggle();
    expect(module.enabled).toBe(true);
  });

  it('reports unavailable and does nothing on a device without a torch', async () => {
    const module = mockNative as FakeTorchModule;
    module.hasTorch = false;
    const torch = createTorchService(log);
    expect(await torch.isAvailable()).toBe(false);
    await torch.toggle();
    expect(module.setCalls).toEqual([]);
  });

  it('reports unavailable and does nothing where the module is missing (Expo Go)', async () => {
    mockNative = null;
    const torch = createTorchService(log);
    await torch.initialize();
    expect(await torch.isAvailable()).toBe(false);
    await expect(torch.toggle()).resolves.toBeUndefined();
    expect(await torch.isLit()).toBe(false);
    const unsubscribe = torch.subscribe(() => {});
    expect(unsubscribe).not.toThrow();
    expect(logs).toEqual([]);
  });
});
