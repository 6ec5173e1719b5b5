import type { ReconnectModule } from './types';

/** The browser's online event: the page's network is back. */
export function onReconnect(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

export default { onReconnect } satisfies ReconnectModule;
