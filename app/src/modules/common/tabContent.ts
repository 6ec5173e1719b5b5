import { createContext, useContext } from 'react';

/**
 * How far a tab page of the main page has come: hidden while the main page draws its first frame
 * ("firstFrame"), hidden and never shown since ("hidden"), or shown at least once ("shown"). A page outside a
 * main page counts as shown.
 */
export type TabContentStage = 'firstFrame' | 'hidden' | 'shown';

const Stage = createContext<TabContentStage>('shown');

/**
 * Set by the main page around each tab page. Every page is created and its controller starts with the main
 * page; only its view may wait.
 */
export const TabContentStageProvider = Stage.Provider;

export function useTabContentStage(): TabContentStage {
  return useContext(Stage);
}
