import { Platform } from 'react-native';

/** Animated's native driver does not exist on the web; there animations run in JS. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
