import { JsonReader } from '@/core/extension/json';
import { MenuItemModel } from '@/services/model/MenuItemModel';
import { MenuModel } from '@/services/model/MenuModel';

/** The content of the writing home. Read only; never written back. */
export class WTHomeModel {
  readonly banners: MenuModel | undefined;
  readonly category: readonly MenuItemModel[];
  readonly menuList: readonly MenuModel[];

  constructor(fields: WTHomeModel) {
    this.banners = fields.banners;
    this.category = fields.category;
    this.menuList = fields.menuList;
    Object.freeze(this);
  }

  static fromJson(json: unknown): WTHomeModel {
    const r = JsonReader.of(json);
    return new WTHomeModel({
      banners: r.obj('banners', MenuModel.fromJson),
      category: r.list('category', MenuItemModel.fromJson),
      menuList: r.list('menu_list', MenuModel.fromJson),
    });
  }
}
