import { useEffect, useState, type ComponentType } from 'react';

import { AppShell } from './app_shell';
import { takeOverPrerenderedPage } from './hydration';
import { createServices } from './platform/create_services';
import type { Services } from './platform/services';
import { startUp } from './start_up';

/**
 * The root component of a started app. Start-up runs from the moment `main` is called, not from
 * the root's first render: the ad service usually answers before React renders at all, and the
 * home screen is then in the very first render instead of one frame and a task later.
 */
export function createApp(services: Services): ComponentType {
  let started = false;
  const startedUp = startUp(services).then(() => {
    started = true;
  });
  return function App() {
    const [ready, setReady] = useState(started);
    useEffect(() => {
      if (ready) return;
      let open = true;
      void startedUp.then(() => open && setReady(true));
      return () => {
        open = false;
      };
    }, [ready]);
    return ready ? <AppShell services={services} /> : null;
  };
}

export function main(): ComponentType {
  takeOverPrerenderedPage();
  return createApp(createServices());
}
