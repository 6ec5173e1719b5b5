import { log } from '@/core/log/logger';
import { AIApi } from '@/services/AIApi';

export interface CheckUpdateOptions {
  /** No loading overlay and no "up to date" toast: the launch's background check. */
  silent?: boolean;
}

/**
 * The update check. For now it only asks the server and logs what it offers;
 * the offer itself (dialog, download, install) is still to come.
 */
export const UpdateUtils = {
  async checkUpdate({ silent = false }: CheckUpdateOptions = {}): Promise<void> {
    const answer = await AIApi.checkUpdate();
    if (!answer.isSuccess) return;
    const version = answer.data;
    log(`update check (silent: ${silent}): `, version ? version.toJson() : 'no newer version');
  },
};
