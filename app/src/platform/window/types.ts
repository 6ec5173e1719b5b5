/**
 * Describes the window's size in physical pixels with its pixel ratio.
 */
export interface WindowMetrics {
  /** Physical pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

export interface WindowModule {
  windowMetrics(): WindowMetrics;
}
