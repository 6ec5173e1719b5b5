/** The phone's own launch picture, shown from the tap on the icon until the app has drawn its first frame. */
export interface SplashScreenModule {
  /** Keeps the launch picture up past the app's first content; called once, as the bundle starts. */
  keepSplashScreen(): void;
  /** Takes the launch picture down once the app's first frame is drawn beneath it. */
  hideSplashScreen(): void;
}
