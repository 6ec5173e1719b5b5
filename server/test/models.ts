/**
 * The client's reading rules for the server's records, as a table: a test
 * checks that every answer of this server would be read without a type error
 * and that no member is misspelt (every member is present).
 */
type Field = 'text' | 'int' | 'menuType' | { record: Schema } | { list: Schema };
export type Schema = Record<string, Field>;

const MENU_TYPES = ['url', 'page', 'miniapp', 'system', 'copy'];

export const MENU_ITEM: Schema = {
  title: 'text', sub_title: 'text', text: 'text', icon: 'text', img: 'text', btn_text: 'text',
  type: 'menuType', path: 'text', appid: 'text', background: 'text',
};
export const MENU: Schema = { title: 'text', menu_type: 'text', icon: 'text', list: { list: MENU_ITEM } };
export const USER: Schema = {
  uid: 'text', uname: 'text', avatar: 'text', viptype: 'int', vittypename: 'text', vip_show_title: 'text',
  open_vip_btn: 'text', vip_tip: 'text', vip_tip1: 'text', open_vip_url: 'text', order_url: 'text', hide_menu: 'int',
};
export const HOST: Schema = { host: 'text', need_code: 'int' };
export const DEVICE_LOGIN: Schema = {
  host: 'text', policy_url: 'text', agreement_url: 'text', set_account_url: 'text', forget_pwd_url: 'text',
  notify_url: 'text', logo_url: 'text', wenda_url: 'text', write_record_url: 'text', login_url: 'text',
  referer: 'text', need_agree: 'int', phone_login: 'int', is_forbid_screen_shot: 'int', home_page_type: 'int',
  client_ip: 'text', ad_appid: 'text', ad_codeid: 'text',
};
export const DEVICE_LOGIN_SIGNED_IN: Schema = { ...DEVICE_LOGIN, info: { record: USER } };
export const USER_INFO: Schema = {
  info: { record: USER }, bonus: { record: MENU_ITEM }, earn_menus: { record: MENU }, my_menus: { record: MENU }, system_menus: { record: MENU },
};
export const VERSION: Schema = { app_url: 'text', app_title: 'text', app_size: 'int', app_intro: 'text', is_force: 'int', ip: 'text' };
export const HOME: Schema = { banners: { record: MENU }, category: { list: MENU_ITEM }, menu_list: { list: MENU } };

/** Every problem found, as "path: what is wrong"; empty when the value fits. */
export function problems(value: unknown, schema: Schema, at = 'data'): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${at}: not an object`];
  const obj = value as Record<string, unknown>;
  const out: string[] = [];
  for (const [key, field] of Object.entries(schema)) {
    const v = obj[key];
    const p = `${at}.${key}`;
    if (v === undefined) out.push(`${p}: missing`);
    else if (field === 'text' && typeof v !== 'string') out.push(`${p}: not a text`);
    else if (field === 'int' && !Number.isInteger(v)) out.push(`${p}: not an integer`);
    else if (field === 'menuType' && !MENU_TYPES.includes(v as string)) out.push(`${p}: not a menu type`);
    else if (typeof field === 'object' && 'record' in field) out.push(...problems(v, field.record, p));
    else if (typeof field === 'object' && 'list' in field) {
      if (!Array.isArray(v)) out.push(`${p}: not a list`);
      else v.forEach((el, i) => out.push(...problems(el, field.list, `${p}.${i}`)));
    }
  }
  return out;
}
