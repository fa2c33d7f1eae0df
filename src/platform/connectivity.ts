import {
  addNetworkStateListener,
  getNetworkStateAsync,
  NetworkStateType,
  type NetworkState,
} from 'expo-network';

import type { Connectivity } from './types';

// Until the first report arrives the phone is taken to be online, as the app was before it asked.
let state: NetworkState = { isConnected: true, type: NetworkStateType.UNKNOWN };
const handlers = new Set<(online: boolean) => void>();

const online = () => state.isConnected !== false && state.isInternetReachable !== false;

function take(next: NetworkState) {
  const was = { online: online(), type: state.type };
  state = next;
  // a change from Wi-Fi to mobile data matters too: downloads may wait for Wi-Fi
  if (online() !== was.online || next.type !== was.type) handlers.forEach((handler) => handler(online()));
}

getNetworkStateAsync().then(take, () => undefined);
addNetworkStateListener(take);

export const connectivity = {
  isOnline: online,
  isCellular: () => state.type === NetworkStateType.CELLULAR,
  subscribe(handler: (online: boolean) => void) {
    handlers.add(handler);
    return () => void handlers.delete(handler);
  },
} satisfies Connectivity;
