export interface ReconnectModule {
  /**
   * Calls `listener` each time the network comes back after it was lost, until the answer is called. Only the
   * web build loads code over the network; a phone's never does, so there it never calls.
   */
  onReconnect(listener: () => void): () => void;
}
