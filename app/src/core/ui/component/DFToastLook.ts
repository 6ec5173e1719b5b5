/**
 * The plain toast's time on screen and its box, with nothing of MobX or the overlay: the first stage of
 * start-up draws its own toast before the app's overlay is loaded, and it must look and last the same.
 */
export const TOAST_DURATION_MS = 2000;

export const TOAST_BOX = {
  borderRadius: 5,
  paddingVertical: 15,
  paddingHorizontal: 20,
  alignItems: 'center',
  maxWidth: '80%',
} as const;

export const TOAST_MESSAGE = { fontSize: 15, textAlign: 'center' } as const;
