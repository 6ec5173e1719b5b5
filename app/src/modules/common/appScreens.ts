import type { ReactElement } from 'react';

/**
 * The screens and the link handler that the session service and others open
 * without importing them: the app layer provides them at start-up. This keeps
 * the session service, the link handler and the screens free of import cycles.
 */
export interface AppScreens {
  /** A new main screen (it carries the global main-page key). */
  mainPage(): ReactElement;
  /** A new login screen. */
  loginPage(): ReactElement;
  /** Opens a link through the app's one link handler, with its default options. */
  openLink(url: string, title?: string): void;
}

let provided: AppScreens | undefined;

export function provideAppScreens(screens: AppScreens): void {
  provided = screens;
}

export function appScreens(): AppScreens {
  if (!provided) throw new Error('The app screens are used before start-up provided them');
  return provided;
}
