import { JsonReader, type JsonObject } from '@/core/extension/json';

/** A user, with what the user centre shows of the membership. */
export class UserModel {
  readonly uid: string;
  readonly uname: string;
  readonly avatar: string;
  readonly viptype: number;
  readonly vipTypeName: string;
  readonly vipShowTitle: string;
  readonly openVipBtn: string;
  readonly vipTip: string;
  readonly vipTip1: string;
  readonly openVipUrl: string;
  readonly orderUrl: string;
  readonly hideMenu: number;

  constructor(fields: Omit<UserModel, 'toJson'>) {
    this.uid = fields.uid;
    this.uname = fields.uname;
    this.avatar = fields.avatar;
    this.viptype = fields.viptype;
    this.vipTypeName = fields.vipTypeName;
    this.vipShowTitle = fields.vipShowTitle;
    this.openVipBtn = fields.openVipBtn;
    this.vipTip = fields.vipTip;
    this.vipTip1 = fields.vipTip1;
    this.openVipUrl = fields.openVipUrl;
    this.orderUrl = fields.orderUrl;
    this.hideMenu = fields.hideMenu;
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserModel {
    const r = JsonReader.of(json);
    return new UserModel({
      uid: r.str('uid'),
      uname: r.str('uname'),
      avatar: r.str('avatar'),
      viptype: r.int('viptype'),
      // The server spells this key "vittypename".
      vipTypeName: r.str('vittypename'),
      vipShowTitle: r.str('vip_show_title'),
      openVipBtn: r.str('open_vip_btn'),
      vipTip: r.str('vip_tip'),
      vipTip1: r.str('vip_tip1'),
      openVipUrl: r.str('open_vip_url'),
      orderUrl: r.str('order_url'),
      hideMenu: r.int('hide_menu'),
    });
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      uname: this.uname,
      avatar: this.avatar,
      viptype: this.viptype,
      vittypename: this.vipTypeName,
      vip_show_title: this.vipShowTitle,
      open_vip_btn: this.openVipBtn,
      vip_tip: this.vipTip,
      vip_tip1: this.vipTip1,
      open_vip_url: this.openVipUrl,
      order_url: this.orderUrl,
      hide_menu: this.hideMenu,
    };
  }
}
