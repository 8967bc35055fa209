/*
 * Calls enable once per table row with the keep-awake library mocked, once taking the lock and
 * once refusing it. Either way the promise must resolve; the tags and log lines tell the two
 * apart.
 */
import { createWakeLockService } from './wake_lock.native';

const mockKeepAwake = { tags: [] as string[], refuse: false };
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: async (tag: string) => {
    if (mockKeepAwake.refuse) throw new Error('no wake lock');
    mockKeepAwake.tags.push(tag);
  },
}));

describe('wake lock', () => {
  it.each<[string, boolean, string[], string[]]>([
    ['is taken under the app\u2019s own tag', false, ['quillip'], []],
    ['a refusal is logged and never thrown: the app goes on', true, [], ['Wake lock refused']],
  ])('%s', async (_label, refuse, tags, logged) => {
    // The mock's state is shared between rows, so both fields are set anew before each one.
    mockKeepAwake.tags = [];
    mockKeepAwake.refuse = refuse;
    const logs: string[] = [];
    await expect(
      createWakeLockService((message) => {
        logs.push(message);
      }).enable(),
    ).resolves.toBeUndefined();
    expect(mockKeepAwake.tags).toEqual(tags);
    expect(logs).toEqual(logged);
  });
});
