import { createContext, useContext } from 'react';

const Waiting = createContext(false);

/**
 * Set by the main page around a tab page that is hidden while the main page draws its first frame: the page
 * is created and its controller starts as usual, only its view waits for that frame.
 */
export const TabContentWaiting = Waiting.Provider;

/** True while this tab page's view is to wait for the main page's first frame. */
export function useTabContentWaiting(): boolean {
  return useContext(Waiting);
}
