import { useEffect, useState, type ComponentType } from 'react';

import { screenChunk } from './screen_chunk';
import { useServices } from '../platform/services';

/**
 * The web's place for the update prompt. The prompt is drawn with the widget kit, which the first
 * page load does not carry, so it comes with the later screens once a newer build is ready (it
 * then shows at once: the update service tells a late listener that the build is ready).
 */
export function UpdatePromptSlot() {
  const { appUpdate } = useServices();
  const [Prompt, setPrompt] = useState<ComponentType | null>(null);
  useEffect(() => {
    let open = true;
    const stop = appUpdate.onUpdateReady(() => {
      screenChunk.load().then(
        (loaded) => open && setPrompt(() => loaded.LaterUpdatePrompt),
        // Without the file the prompt cannot show; the next page load starts the new build anyway.
        () => undefined,
      );
    });
    return () => {
      open = false;
      stop();
    };
  }, [appUpdate]);
  return Prompt ? <Prompt /> : null;
}
