/**
 * The server's records, one table each: member name, JSON key, kind and
 * default. The record classes, the reading and the writing follow from these
 * tables, and each of the stand-in server's actions names the table its answer
 * carries, which its tests check every table and answer against, so a member
 * is added or renamed here and nowhere else.
 *
 * Imports stay relative: the stand-in server loads this file too.
 */
import { int, list, oneOf, record, text } from '../../core/extension/jsonRecord';

/** Kind of action of a menu entry; each value is its own JSON text. */
export enum MenuType {
  url = 'url',
  page = 'page',
  miniApp = 'miniapp',
  system = 'system',
  copy = 'copy',
}

export const USER_FIELDS = {
  uid: text('uid'),
  uname: text('uname'),
  avatar: text('avatar'),
  viptype: int('viptype'),
  // The server spells this key "vittypename".
  vipTypeName: text('vittypename'),
  vipShowTitle: text('vip_show_title'),
  openVipBtn: text('open_vip_btn'),
  vipTip: text('vip_tip'),
  vipTip1: text('vip_tip1'),
  openVipUrl: text('open_vip_url'),
  orderUrl: text('order_url'),
  hideMenu: int('hide_menu'),
};

export const HOST_FIELDS = {
  host: text('host'),
  needCode: int('need_code'),
};

export const DEVICE_LOGIN_FIELDS = {
  host: text('host'),
  policyUrl: text('policy_url'),
  agreementUrl: text('agreement_url'),
  setAccountUrl: text('set_account_url'),
  forgetPwdUrl: text('forget_pwd_url'),
  notifyUrl: text('notify_url'),
  logoUrl: text('logo_url'),
  wendaUrl: text('wenda_url'),
  writeRecordUrl: text('write_record_url'),
  loginUrl: text('login_url'),
  referer: text('referer'),
  needAgree: int('need_agree'),
  // Phone sign-in stays on unless the server turns it off explicitly.
  phoneLogin: int('phone_login', 1),
  isForbidScreenShot: int('is_forbid_screen_shot'),
  homePageType: int('home_page_type'),
  clientIp: text('client_ip'),
  adAppid: text('ad_appid'),
  adCodeid: text('ad_codeid'),
  /** The signed-in user of this device; absent when the device is not signed in. */
  info: record('info', USER_FIELDS),
};

export const MENU_ITEM_FIELDS = {
  title: text('title'),
  subTitle: text('sub_title'),
  text: text('text'),
  icon: text('icon'),
  img: text('img'),
  btnText: text('btn_text'),
  // An unknown kind must not cost the whole menu: it falls back to a plain link.
  type: oneOf('type', Object.values(MenuType), MenuType.url),
  path: text('path'),
  appid: text('appid'),
  background: text('background'),
};

export const MENU_FIELDS = {
  title: text('title'),
  /** The group's layout. */
  menuType: text('menu_type'),
  icon: text('icon'),
  list: list('list', MENU_ITEM_FIELDS),
};

export const USER_INFO_FIELDS = {
  info: record('info', USER_FIELDS),
  bonus: record('bonus', MENU_ITEM_FIELDS),
  earnMenus: record('earn_menus', MENU_FIELDS),
  myMenus: record('my_menus', MENU_FIELDS),
  systemMenus: record('system_menus', MENU_FIELDS),
};

export const VERSION_FIELDS = {
  appUrl: text('app_url'),
  appTitle: text('app_title'),
  appSize: int('app_size'),
  appIntro: text('app_intro'),
  isForce: int('is_force'),
  ip: text('ip'),
};

export const WT_HOME_FIELDS = {
  banners: record('banners', MENU_FIELDS),
  category: list('category', MENU_ITEM_FIELDS),
  menuList: list('menu_list', MENU_FIELDS),
};
