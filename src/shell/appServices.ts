import { PixelRatio, Platform } from 'react-native';

import { BackendClient } from '../backend/BackendClient';
import { appVersion } from '../platform/appVersion';
import { backButton } from '../platform/backButton';
import { clipboard } from '../platform/clipboard';
import { dialogs } from '../platform/dialogs';
import { formFiles } from '../platform/formFiles';
import { imagePicker } from '../platform/imagePicker';
import { keyboard } from '../platform/keyboard';
import { layoutDirection } from '../platform/layoutDirection';
import { log } from '../platform/log';
import { secureStorage } from '../platform/secureStorage';
import { splash } from '../platform/splash';
import { storage } from '../platform/storage';
import { urlOpener } from '../platform/urlOpener';
import { LocalStore } from './LocalStore';
import { createRouterNavigator } from './routerNavigator';
import type { Services } from './Services';

/** The backend's root: the build setting, or in the browser the page's own origin. */
export function backendBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_BACKEND_URL;
  const base = configured || (Platform.OS === 'web' ? window.location.origin : '');
  return base.replace(/\/+$/, '');
}

export function createAppServices(): Services {
  const store = new LocalStore(storage, secureStorage);
  const timeout = Number(process.env.EXPO_PUBLIC_BACKEND_TIMEOUT_MS);
  return {
    store,
    backend: new BackendClient({
      baseUrl: backendBaseUrl(),
      token: () => store.get('token'),
      log,
      timeoutMs: timeout > 0 ? timeout : undefined,
      pixelRatio: () => PixelRatio.get(),
    }),
    nav: createRouterNavigator(backButton),
    log,
    dialogs,
    urls: urlOpener,
    back: backButton,
    keyboard,
    splash,
    layout: layoutDirection,
    version: appVersion,
    formFiles,
    clipboard,
    imagePicker,
  };
}
