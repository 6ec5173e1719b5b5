export interface ScreenshotModule {
  /** True keeps the app's window out of screenshots and screen recordings; false lets them in again. */
  setForbidScreenShot(on: boolean): Promise<void>;
}
