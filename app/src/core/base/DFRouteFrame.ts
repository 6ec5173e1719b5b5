import { createContext, useContext } from 'react';

/** Where a route stands on the stack, for the dialog it shows. */
export interface DFRouteFrame {
  /** The route is the top one: its dialog holds the keyboard. */
  readonly active: boolean;
  /** The route has left the stack and is only animating out. */
  readonly leaving: boolean;
  /** What had focus when the route was asked for. */
  readonly opener: unknown;
}

// Outside a route (a test rendering a dialog on its own) the dialog counts as on top.
const standalone: DFRouteFrame = { active: true, leaving: false, opener: undefined };

export const DFRouteFrameContext = createContext<DFRouteFrame>(standalone);

export function useRouteFrame(): DFRouteFrame {
  return useContext(DFRouteFrameContext);
}
