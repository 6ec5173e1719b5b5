import type { DFContentState } from '@/core/ui/component/DFStateView';
import type { DeviceLoginModel, MenuItemModel, MenuModel, WTHomeModel } from '@/services/model';

/** One row of the home's list, in the order the layout stacks them. */
export type HomeSection =
  | { readonly kind: 'banner'; readonly key: string; readonly items: readonly MenuItemModel[] }
  | { readonly kind: 'category'; readonly key: string; readonly items: readonly MenuItemModel[] }
  | { readonly kind: 'menu'; readonly key: string; readonly menu: MenuModel }
  | { readonly kind: 'function'; readonly key: string; readonly items: readonly MenuItemModel[] }
  | { readonly kind: 'categoryCard'; readonly key: string; readonly menu: MenuModel }
  | { readonly kind: 'appCard'; readonly key: string; readonly menu: MenuModel };

/** The review layout is chosen only by a configuration that says exactly 1. */
export const REVIEW_HOME_TYPE = 1;

/** The normal layout: banner always, categories when there are any, one menu section per group. */
function normalSections(home: WTHomeModel | undefined): HomeSection[] {
  const sections: HomeSection[] = [{ kind: 'banner', key: 'banner', items: home?.banners?.list ?? [] }];
  if (home && home.category.length > 0) sections.push({ kind: 'category', key: 'category', items: home.category });
  home?.menuList.forEach((menu, i) => sections.push({ kind: 'menu', key: `menu-${i}`, menu }));
  return sections;
}

/** The review layout: the function area always, then a card per group ("v4" exactly: icons, else apps). */
function reviewSections(home: WTHomeModel | undefined): HomeSection[] {
  const sections: HomeSection[] = [{ kind: 'function', key: 'function', items: home?.category ?? [] }];
  home?.menuList.forEach((menu, i) =>
    sections.push({ kind: menu.menuType === 'v4' ? 'categoryCard' : 'appCard', key: `card-${i}`, menu }),
  );
  return sections;
}

export function homeSections(config: Pick<DeviceLoginModel, 'homePageType'> | undefined, home: WTHomeModel | undefined): HomeSection[] {
  return config?.homePageType === REVIEW_HOME_TYPE ? reviewSections(home) : normalSections(home);
}

/**
 * What the home says under its (empty) head once an answer has come: "empty" when the record holds
 * nothing to draw, "failed" when the last load failed and no record with content is kept; nothing
 * while the first load runs or when there is content.
 */
export function homeContentState(home: WTHomeModel | undefined, lastLoadFailed: boolean | undefined): DFContentState | undefined {
  if (lastLoadFailed === undefined) return undefined;
  const nothing = !home || ((home.banners?.list.length ?? 0) === 0 && home.category.length === 0 && home.menuList.length === 0);
  if (!nothing) return undefined;
  return lastLoadFailed ? 'failed' : 'empty';
}
