import { afterStartShell } from './src/platform/start_shell_app';

// The app's code is evaluated only once the start-up picture (if any) is on screen: it holds
// the thread for a while. A plain require keeps it in this bundle.
afterStartShell(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/app') as typeof import('./src/app')).main();
});
