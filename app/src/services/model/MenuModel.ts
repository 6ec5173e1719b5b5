import { defineRecord, type Model } from '@/core/extension/jsonRecord';
import { MENU_FIELDS } from '@/services/model/fields';

/** A titled group of menu entries; `menuType` names the group's layout. */
export const MenuModel = defineRecord(MENU_FIELDS);
export type MenuModel = Model<typeof MENU_FIELDS>;
