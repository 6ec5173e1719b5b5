import { JsonReader, type JsonObject } from '@/core/extension/json';
import { MenuItemModel } from '@/services/model/MenuItemModel';

/** A titled group of menu entries; `menuType` names the group's layout. */
export class MenuModel {
  readonly title: string;
  readonly menuType: string;
  readonly icon: string;
  readonly list: readonly MenuItemModel[];

  constructor(fields: Omit<MenuModel, 'toJson'>) {
    this.title = fields.title;
    this.menuType = fields.menuType;
    this.icon = fields.icon;
    this.list = fields.list;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MenuModel {
    const r = JsonReader.of(json);
    return new MenuModel({
      title: r.str('title'),
      menuType: r.str('menu_type'),
      icon: r.str('icon'),
      list: r.list('list', MenuItemModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      menu_type: this.menuType,
      icon: this.icon,
      list: this.list.map((item) => item.toJson()),
    };
  }
}
