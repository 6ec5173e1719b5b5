/**
 * Exports the name 'PenvoroWebView' so that importers share one spelling.
 */
export const FRAME_AWARE_WEB_VIEW = 'PenvoroWebView';
