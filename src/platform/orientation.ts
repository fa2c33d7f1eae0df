import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import type { ScreenOrientation } from './types';

export const orientation = {
  lockPortraitUp: () => lockAsync(OrientationLock.PORTRAIT_UP),
  lockLandscapeRight: () => lockAsync(OrientationLock.LANDSCAPE_RIGHT),
  screenWidth: () => Dimensions.get('window').width,
  // a phone holds the lock until the app changes it
  onFullScreenExit: () => () => undefined,
} satisfies ScreenOrientation;
