import { defineLane } from './engine_lane.mjs';

defineLane('webkit', {
  // Safari has the origin private file system; WebKitGTK has it only when switched on, and then,
  // under automation, every use of it fails ("UnknownError"): a file system that is there but
  // does not work, where the words must still find a store.
  ownWordsAlso: [
    {
      name: 'with the private file system switched on',
      features: ['FileSystem', 'StorageAPI'],
      present: () => typeof navigator.storage?.getDirectory === 'function',
    },
  ],
});
