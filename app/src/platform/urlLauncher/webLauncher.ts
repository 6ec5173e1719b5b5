import type { UrlLauncherModule } from './types';

const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url.trim());

/**
 * A page can only open web addresses in a new tab. Another app's scheme would navigate the app's
 * own tab away (or silently do nothing), so those are refused without trying.
 */
export function createWebLauncher(openWindow: (url: string) => Window | null): UrlLauncherModule {
  return {
    async canOpen(url) {
      return isWebAddress(url);
    },
    async open(url) {
      if (!isWebAddress(url)) return false;
      const opened = openWindow(url.trim());
      if (!opened) return false;
      // The opened page must not be able to steer the app's tab.
      opened.opener = null;
      return true;
    },
  };
}
