import { JsonReader, type JsonObject } from '@/core/extension/json';

/** Kind of action of a menu entry; each value is its own JSON text. */
export enum MenuType {
  url = 'url',
  page = 'page',
  miniApp = 'miniapp',
  system = 'system',
  copy = 'copy',
}

const menuTypes: readonly MenuType[] = Object.values(MenuType);

/** One menu entry; what a tap does is decided by `type` and `path`. */
export class MenuItemModel {
  readonly title: string;
  readonly subTitle: string;
  readonly text: string;
  readonly icon: string;
  readonly img: string;
  readonly btnText: string;
  readonly type: MenuType;
  readonly path: string;
  readonly appid: string;
  readonly background: string;

  constructor(fields: Omit<MenuItemModel, 'toJson'>) {
    this.title = fields.title;
    this.subTitle = fields.subTitle;
    this.text = fields.text;
    this.icon = fields.icon;
    this.img = fields.img;
    this.btnText = fields.btnText;
    this.type = fields.type;
    this.path = fields.path;
    this.appid = fields.appid;
    this.background = fields.background;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MenuItemModel {
    const r = JsonReader.of(json);
    return new MenuItemModel({
      title: r.str('title'),
      subTitle: r.str('sub_title'),
      text: r.str('text'),
      icon: r.str('icon'),
      img: r.str('img'),
      btnText: r.str('btn_text'),
      // An unknown kind must not cost the whole menu: it falls back to a plain link.
      type: r.oneOf('type', menuTypes, MenuType.url),
      path: r.str('path'),
      appid: r.str('appid'),
      background: r.str('background'),
    });
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      sub_title: this.subTitle,
      text: this.text,
      icon: this.icon,
      img: this.img,
      btn_text: this.btnText,
      type: this.type,
      path: this.path,
      appid: this.appid,
      background: this.background,
    };
  }
}
