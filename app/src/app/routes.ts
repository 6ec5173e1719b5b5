import type { DFRouteTable } from '@/core/base/DFAppNavigator';
import { lazyScreen } from '@/core/base/DFLazyScreen';
import type { WebPageParams } from '@/modules/webview/WebPage';

type MainPageModule = typeof import('@/modules/main/MainPage');
type LoginPageModule = typeof import('@/modules/login/LoginPage');
type WebPageModule = typeof import('@/modules/webview/WebPage');

/**
 * The app's named routes. Code opens a page by its name and parameters
 * (`DFAppNavigator.push('web', { url })`) and never imports its screen; the
 * screens are registered here only, each run when first needed so that
 * start-up runs only the splash screen's code. They come in the second stage's
 * file: a split-off file of each screen's own would share the framework with
 * it, and the web build loads what split-off files share with the first screen. A new route adds its parameters
 * to the list and its screen to the table; the compiler holds the two together.
 */
declare module '@/core/base/DFAppNavigator' {
  interface DFRouteParamList {
    /** The main page with its tabs; signing in replaces every route with a new one. */
    '/': undefined;
    login: undefined;
    /** The in-app browser. */
    web: WebPageParams;
  }
}

export const appRoutes: DFRouteTable = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- runs on first use, in the same file as its caller
  '/': { screen: lazyScreen(async () => (require('@/modules/main/MainPage') as MainPageModule).MainPage) },
  // A signed-in device needs the login screen only once it signs out: its code is not run before that.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- runs on first use, in the same file as its caller
  login: { loadAhead: false, screen: lazyScreen(async () => (require('@/modules/login/LoginPage') as LoginPageModule).LoginPage) },
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- runs on first use, in the same file as its caller
  web: { screen: lazyScreen(async () => (require('@/modules/webview/WebPage') as WebPageModule).WebPage) },
};
