import { DFLocator } from '@/core/base/DFLocator';
import { SessionState } from '@/services/SessionState';

/**
 * The "referer" the server expects on its pictures. The configuration record
 * appears with the first successful device login; before that, or with no
 * session registered, the header goes out empty.
 */
export function menuIconReferer(): string {
  return DFLocator.maybeFind(SessionState)?.loginConfig?.referer ?? '';
}
