import { useEffect, useState } from 'react';

import { AppShell } from './app_shell';
import { createServices } from './platform/create_services';
import { startUp } from './start_up';

/** The root component: services are created once, and nothing shows until start-up has finished. */
export function App() {
  const [services] = useState(createServices);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void startUp(services).then(() => setReady(true));
  }, [services]);
  return ready ? <AppShell services={services} /> : null;
}

export function main() {
  return App;
}
