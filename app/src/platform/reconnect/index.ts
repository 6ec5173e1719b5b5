import type { ReconnectModule } from './types';

/** A phone's code is all in its own bundle: a network coming back cannot make a failed load of it succeed. */
export function onReconnect(_listener: () => void): () => void {
  return () => undefined;
}

export default { onReconnect } satisfies ReconnectModule;
