import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './types';

export function createClipboardService(): ClipboardService {
  return {
    async copy(text) {
      const done = await Clipboard.setStringAsync(text);
      // The web version answers false where the browser refused.
      if (done === false) throw new Error('The clipboard refused the text');
    },
  } satisfies ClipboardService;
}
