// The web build has no orientation lock.
export { noOrientationLock as appOrientationLock } from './orientation';
