import { LoginPage } from '@/modules/login/LoginPage';
import { MainPage } from '@/modules/main/MainPage';
import { WebPage, type WebPageParams } from '@/modules/webview/WebPage';
import type { DFRouteTable } from '@/core/base/DFAppNavigator';

/**
 * The app's named routes. Code opens a page by its name and parameters
 * (`DFAppNavigator.push('web', { url })`) and never imports its screen; the
 * screens are registered here only. A new route adds its parameters to the
 * list and its screen to the table; the compiler holds the two together.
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
  '/': { screen: MainPage },
  login: { screen: LoginPage },
  web: { screen: WebPage },
};
