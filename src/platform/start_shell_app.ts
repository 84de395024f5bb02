// Phones: no start-up picture (the splash screen covers the start); the app starts at once.
import { noStartShell, type StartShell } from './start_shell';

export const appStartShell: StartShell = noStartShell;

/** Runs the app's start-up. */
export function afterStartShell(start: () => void): void {
  start();
}
