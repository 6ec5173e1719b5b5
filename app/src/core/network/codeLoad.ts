import { loadOnce, type LoadOnce } from '@/core/extension/async';

/**
 * A code file of the app that did not arrive. In the web build the later
 * parts of the app come from the server as their own files, so this is a
 * failure of the connection, not of the app.
 */
export class CodeLoadError extends Error {
  override readonly name = 'CodeLoadError';

  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

/** Whether the failure, or one it was caused by, is a code file that did not arrive. */
export function isCodeLoadFailure(error: unknown): boolean {
  for (let e = error, depth = 0; e !== null && typeof e === 'object' && depth < 8; depth++) {
    if (e instanceof CodeLoadError) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/** `loadOnce` of an `import()`; a load that fails rejects with a CodeLoadError and is tried again next time. */
export function loadCodeOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  return loadOnce(() =>
    load().catch((error: unknown) => {
      throw new CodeLoadError(error);
    }),
  );
}
