import { PixelRatio, Platform } from 'react-native';

import { BackendClient } from '../backend/BackendClient';
import { appVersion } from '../platform/appVersion';
import { backButton } from '../platform/backButton';
import { clipboard } from '../platform/clipboard';
import { connectivity } from '../platform/connectivity';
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
import { withKeptAnswers } from './keptFetch';
import { LocalStore } from './LocalStore';
import { createRouterNavigator } from './routerNavigator';
import type { Services } from './Services';

/** The backend's root: the build setting, or in the browser the page's own origin. */
export function backendBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_BACKEND_URL;
  const base = configured || (Platform.OS === 'web' ? window.location.origin : '');
  return base.replace(/\/+$/, '');
}

// the offline layer comes with the learning screens' code, which holds the download queue it drives
const offline = () => import('../content/screens');

export function createAppServices(): Services {
  const store = new LocalStore(storage, secureStorage);
  const timeout = Number(process.env.EXPO_PUBLIC_BACKEND_TIMEOUT_MS);
  const baseUrl = backendBaseUrl();
  const services: Services = {
    store,
    backend: new BackendClient({
      baseUrl,
      token: () => store.get('token'),
      log,
      timeoutMs: timeout > 0 ? timeout : undefined,
      fetch: withKeptAnswers(
        (...args) => fetch(...args),
        baseUrl,
        async (path, init) => (await offline()).answerFromKept(services, path, init),
      ),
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
    network: connectivity,
  };
  return services;
}

/**
 * Goes on with what the last run left for learning offline (downloads under way, reports not yet
 * sent); the offline code loads only when there is any.
 */
export async function resumeOffline(services: Services) {
  const [list, reports] = await Promise.all([
    services.store.get('downloads'),
    services.store.get('reports:pending'),
  ]);
  if ((list && list !== '[]') || (reports && reports !== '[]')) (await offline()).startOffline(services);
}
