import { JsonReader, type JsonObject } from '@/core/extension/json';
import { MenuItemModel } from '@/services/model/MenuItemModel';
import { MenuModel } from '@/services/model/MenuModel';
import { UserModel } from '@/services/model/UserModel';

/** The content of the user centre. */
export class UserInfoModel {
  readonly info: UserModel | undefined;
  readonly bonus: MenuItemModel | undefined;
  readonly earnMenus: MenuModel | undefined;
  readonly myMenus: MenuModel | undefined;
  readonly systemMenus: MenuModel | undefined;

  constructor(fields: Omit<UserInfoModel, 'toJson'>) {
    this.info = fields.info;
    this.bonus = fields.bonus;
    this.earnMenus = fields.earnMenus;
    this.myMenus = fields.myMenus;
    this.systemMenus = fields.systemMenus;
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserInfoModel {
    const r = JsonReader.of(json);
    return new UserInfoModel({
      info: r.obj('info', UserModel.fromJson),
      bonus: r.obj('bonus', MenuItemModel.fromJson),
      earnMenus: r.obj('earn_menus', MenuModel.fromJson),
      myMenus: r.obj('my_menus', MenuModel.fromJson),
      systemMenus: r.obj('system_menus', MenuModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      info: this.info?.toJson() ?? null,
      bonus: this.bonus?.toJson() ?? null,
      earn_menus: this.earnMenus?.toJson() ?? null,
      my_menus: this.myMenus?.toJson() ?? null,
      system_menus: this.systemMenus?.toJson() ?? null,
    };
  }
}
