import { createContext, useContext, useState, type ReactElement, type ReactNode } from 'react';

import { DFToast } from './component/DFToast';
import type { DFThemeData } from './DFThemeData';
import { registerReset } from '@/core/base/resettable';

const ThemeScope = createContext<DFThemeData | null>(null);

let current: DFThemeData | undefined;
registerReset(() => {
  current = undefined;
});

/** Styles the app-wide overlay from the palette: white on black, taps below blocked. */
function configureOverlay(data: DFThemeData): void {
  DFToast.configure({
    textColor: data.whiteColor,
    indicatorColor: data.whiteColor,
    backgroundColor: data.blackColor,
    userInteractions: false,
  });
}

/** The most recent holder's data becomes the current theme; the overlay follows it. */
function adopt(data: DFThemeData): void {
  if (current === data) return;
  current = data;
  configureOverlay(data);
}

export interface DFThemeProps {
  data: DFThemeData;
  children: ReactNode;
}

/** Makes the theme data reachable from every view below it. */
export function DFTheme({ data, children }: DFThemeProps): ReactElement {
  adopt(data);
  return <ThemeScope.Provider value={data}>{children}</ThemeScope.Provider>;
}

/** The theme data of the nearest holder; fails without one. */
DFTheme.of = (scope: DFThemeData | null): DFThemeData => {
  if (!scope) throw new Error('No DFTheme above this view');
  return scope;
};

/** Whether dependants must rebuild: only for another data object. */
DFTheme.updateShouldNotify = (data: DFThemeData, old: DFThemeData): boolean => data !== old;

/** Guards the text-style helpers, which need a theme to exist. */
DFTheme.requireCurrent = (): DFThemeData => {
  if (!current) throw new Error('A text style is used before any DFTheme exists');
  return current;
};

/** `DFTheme.of` for the view that calls it. */
export function useDFTheme(): DFThemeData {
  return DFTheme.of(useContext(ThemeScope));
}

export interface DFThemeWrapperProps {
  data: DFThemeData;
  builder: (data: DFThemeData) => ReactElement;
}

/** Keeps the first theme data it is given for the whole run, so the palette never changes under a view. */
export function DFThemeWrapper({ data, builder }: DFThemeWrapperProps): ReactElement {
  const [kept] = useState(data);
  return <DFTheme data={kept}>{builder(kept)}</DFTheme>;
}

/** For tests: forget the current theme. */
DFTheme._reset = (): void => {
  current = undefined;
};
