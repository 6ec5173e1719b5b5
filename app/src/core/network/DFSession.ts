/**
 * What the request layer needs from the session service. The service registers
 * under its own class; the core finds it through this base type.
 */
export abstract class DFSession {
  /** The session key; empty when there is none. */
  abstract get ssk(): string;
  /** The request host the server assigned; empty until known. */
  abstract get host(): string;
  abstract saveSessionKey(key: string): void;
  /** Signs out without asking. */
  abstract logout(): Promise<void>;
  /** The server refused the key (401): drop it, sign out and fetch a fresh session. */
  abstract sessionLost(): Promise<void>;
  /**
   * The fresh session being fetched, which requests that need a session wait
   * for; undefined when none is, so those requests go out at once.
   */
  abstract sessionReady(): Promise<void> | undefined;
}
