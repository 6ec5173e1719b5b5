/* The main page's tabs as tests reach them: by the row's name, never by a position. */
import { screen } from '@testing-library/react-native';

import { mainPageKey } from '@/modules/common/mainPageKey';
import { MainController } from '@/modules/main/MainController';

/** The bar's button of the tab named `name`. */
export const tabButton = (name: string) => screen.getByTestId(`main-tab-${name}`);

/** The name of the tab the mounted main page shows; undefined without a main page. */
export function shownTabName(): string | undefined {
  const main = mainPageKey.currentState;
  if (!(main instanceof MainController)) return undefined;
  return main.tabs[main.currentIndex]?.name;
}

/** Selects the named tab through the main page's key, as the link handler does. */
export function selectTabNamed(name: string): void {
  const main = mainPageKey.currentState;
  main?.updateIndex(main.indexOf(name));
}
