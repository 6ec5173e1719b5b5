import { defineRecord, type Model } from '@/core/extension/jsonRecord';
import { MENU_ITEM_FIELDS } from '@/services/model/fields';

export { MenuType } from '@/services/model/fields';

/** One menu entry; what a tap does is decided by `type` and `path`. */
export const MenuItemModel = defineRecord(MENU_ITEM_FIELDS);
export type MenuItemModel = Model<typeof MENU_ITEM_FIELDS>;
