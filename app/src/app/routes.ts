import type { DFRouteTable } from '@/core/base/DFAppNavigator';
import { lazyScreen } from '@/core/base/DFLazyScreen';
import type { WebPageParams } from '@/modules/webview/WebPage';

/**
 * The app's named routes. Code opens a page by its name and parameters
 * (`DFAppNavigator.push('web', { url })`) and never imports its screen; the
 * screens are registered here only, each loaded when first needed so that
 * start-up runs only the splash screen's code. A new route adds its parameters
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
  '/': { screen: lazyScreen(() => import('@/modules/main/MainPage').then((m) => m.MainPage)) },
  login: { screen: lazyScreen(() => import('@/modules/login/LoginPage').then((m) => m.LoginPage)) },
  web: { screen: lazyScreen(() => import('@/modules/webview/WebPage').then((m) => m.WebPage)) },
};
