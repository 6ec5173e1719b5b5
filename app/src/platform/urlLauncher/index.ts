import { Linking } from 'react-native';

import type { UrlLauncherModule } from './types';

/**
 * Android 11 and later answer false here for any app the manifest's <queries> does not name;
 * `open` does not depend on that and tries regardless.
 */
export async function canOpen(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

export async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export default { canOpen, open } satisfies UrlLauncherModule;
