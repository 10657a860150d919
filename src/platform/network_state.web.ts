import type { SubscribeNetworkReturn } from './network_state.types';

/** Browsers fire "online" only after they have gone offline. */
export function subscribeNetworkReturn(listener: () => void): () => void {
  const onOnline = () => listener();
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}

subscribeNetworkReturn satisfies SubscribeNetworkReturn;
