/*
 * Hands one set of app services down the React tree through a context, for components to pick up
 * with useServices. View models take the same interface as a plain argument, so tests can give
 * them fakes without rendering anything.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { BackendClient } from '../backend/BackendClient';
import type {
  AppVersion,
  BackButton,
  Clipboard,
  Connectivity,
  Dialogs,
  FormFiles,
  ImagePicker,
  KeyboardEvents,
  LayoutDirection,
  Log,
  SplashScreenControl,
  UrlOpener,
} from '../platform/types';
import type { LocalStore } from './LocalStore';
import type { Navigator } from './Navigator';

/** Everything a view model may reach. */
export interface Services {
  store: LocalStore;
  backend: BackendClient;
  nav: Navigator;
  log: Log;
  dialogs: Dialogs;
  urls: UrlOpener;
  back: BackButton;
  keyboard: KeyboardEvents;
  splash: SplashScreenControl;
  layout: LayoutDirection;
  version: AppVersion;
  formFiles: FormFiles;
  clipboard: Clipboard;
  imagePicker: ImagePicker;
  /** whether there is a network: offline, a screen says so instead of failing, and tries again when it returns */
  network: Connectivity;
}

/**
 * The null default marks a component that has no provider above it.
 */
const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  // Failing here names the mistake at once, instead of a later property read on null somewhere in
  // a screen.
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
