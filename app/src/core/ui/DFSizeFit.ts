/** Physical window metrics, as the platform reports them. */
export interface DFViewMetrics {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/**
 * Screen-size fitting: the design canvas is 375 units wide. Squarer screens
 * (tablets, landscape) measure against nine sixteenths of their width, so
 * content does not grow with them.
 */
export class DFSizeFit {
  static screenWidth = 0;
  static screenHeight = 0;
  static unit = 0;
  private static initialized = false;

  static initialize(view: DFViewMetrics): void {
    DFSizeFit.screenWidth = view.width / view.pixelRatio;
    DFSizeFit.screenHeight = view.height / view.pixelRatio;
    const reference =
      DFSizeFit.screenHeight / DFSizeFit.screenWidth < 1.7 ? (DFSizeFit.screenWidth * 9) / 16 : DFSizeFit.screenWidth;
    DFSizeFit.unit = (reference / 750) * 2;
    DFSizeFit.initialized = true;
  }

  static get isInitialized(): boolean {
    return DFSizeFit.initialized;
  }
}
