import type { pageAddress as nativeAddress, reloadApp as native } from './reload';

/** A chunk that failed stays failed in the router's memory: only a new page fetches it again. */
export const reloadApp: typeof native = (_retry, address) => {
  if (address && address !== pageAddress()) window.location.replace(address);
  else window.location.reload();
};

export const pageAddress: typeof nativeAddress = () =>
  window.location.pathname + window.location.search + window.location.hash;
