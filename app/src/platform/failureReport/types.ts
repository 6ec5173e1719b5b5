export interface FailureReportModule {
  /** Reports one failure of work nobody awaited, as one line already cleared of secrets. */
  reportFailure(line: string): void;
}
