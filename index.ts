import { startHomeRequest } from './src/pages/home/home_early';
import { afterStartShell } from './src/platform/start_shell_app';

// The home tab's page is asked for (and, in the browser build, read in a worker) while the
// app's code is still being evaluated.
startHomeRequest();
// The app's code is evaluated only once the start-up picture (if any) is on screen: it holds
// the thread for a while. A plain require keeps it in this bundle.
afterStartShell(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/app') as { main(): void }).main();
});
