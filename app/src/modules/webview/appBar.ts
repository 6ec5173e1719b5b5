/** The app bar keeps this height on every screen size. */
export const APP_BAR_HEIGHT = 44;
