export interface ProcessExitModule {
  /** Ends the app. The app only ever ends with status 0. */
  exitProcess(status: number): void;
}
