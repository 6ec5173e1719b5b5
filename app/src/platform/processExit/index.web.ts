/*
 * Shows the exit notice once per page load; later calls change nothing, so the first status stays.
 */
import { showExitedPage } from './exitPage';
import type { ProcessExitModule } from './types';

let exited = false;

export function exitProcess(status: number): void {
  if (exited) return;
  exited = true;
  showExitedPage(document, status);
}

export default { exitProcess } satisfies ProcessExitModule;
