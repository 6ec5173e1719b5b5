/**
 * The user-centre record of each account, and the shapes a scenario can ask for: the whole
 * record, one without the user, one with the bonus entry alone, one without menu groups.
 */
import { agreementUrl, icon, pageUrl, policyUrl, userRecord, type Site } from './content.ts';
import type { Account } from './state.ts';

/**
 * The type below is derived from this list, so a name added here also needs its own case in the
 * switch of `userInfoRecord`, which has no default.
 */
export const USER_CENTRE_SHAPES = ['full', 'noInfo', 'bonusOnly', 'noMenus'] as const;
export type UserCentreShape = (typeof USER_CENTRE_SHAPES)[number];

/**
 * `extra` is spread last and so wins over the defaults: the promote entry passes its own `title`
 * and ends up with title '推广中心页' but text '推广中心', while an entry without `extra` shows `text` as
 * both.
 */
function entry(site: Site, text: string, iconId: string, type: string, path: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { title: text, sub_title: '', text, icon: icon(site, iconId), img: '', btn_text: '', type, path, appid: '', background: '', ...extra };
}

/**
 * An empty `iconId` gives an empty icon text instead of an address built from an empty id.
 */
function group(site: Site, title: string, iconId: string, list: Record<string, unknown>[]): Record<string, unknown> {
  return { title, menu_type: '', icon: iconId === '' ? '' : icon(site, iconId), list };
}

/**
 * Builds the full record first and then cuts it down to `shape`. A `viptype` above 0 changes the
 * bonus text and adds the membership entry, so `my_menus` has 4 entries instead of 3.
 */
export function userInfoRecord(site: Site, a: Account, shape: UserCentreShape = 'full'): Record<string, unknown> {
  const vip = a.viptype > 0;
  const bonus = entry(site, vip ? '邀请好友，再得7天会员' : '邀请好友，双方各得3天会员', 'gift', 'url', pageUrl(site, 'invite'), {
    img: icon(site, 'gift'),
  });
  const record: Record<string, unknown> = {
    info: userRecord(site, a),
    bonus,
    earn_menus: group(site, '推广赚钱', 'earn', [
      // The cells show "text"; the page they open is titled by it too.
      entry(site, '推广中心', 'earn', 'url', pageUrl(site, 'promote'), { title: '推广中心页' }),
      entry(site, '复制链接', 'share', 'copy', `${site.pagesOrigin}/pages/invite?from=${a.uid}`),
      entry(site, '收益明细', 'wallet', 'url', pageUrl(site, 'income')),
    ]),
    my_menus: group(site, '我的服务', '', [
      entry(site, '订单记录', 'orders', 'url', pageUrl(site, 'orders')),
      ...(vip ? [entry(site, '会员权益', 'gift', 'url', pageUrl(site, 'vip'))] : []),
      entry(site, '写作记录', 'record', 'url', 'zobrint://open/aitalk'),
      entry(site, '联系客服', 'service', 'copy', 'kefu@penvoro.example'),
    ]),
    system_menus: group(site, '设置', '', [
      entry(site, '用户协议', 'doc', 'url', agreementUrl(site), { title: '用户协议' }),
      entry(site, '隐私政策', 'doc', 'url', policyUrl(site), { title: '隐私政策' }),
      entry(site, '检查更新', 'update', 'url', 'zobrint://checkupdate'),
      entry(site, '退出登录', 'logout', 'url', 'zobrint://open/logout'),
    ]),
  };
  switch (shape) {
    case 'full':
      return record;
    case 'noInfo':
      // The `info` key stays, with null as its value; the bonus and the menu groups are untouched.
      return { ...record, info: null };
    case 'bonusOnly':
      // The user stays beside the bonus; the three menu keys are absent, not empty.
      return { info: record.info, bonus };
    case 'noMenus':
      // The bonus goes along with the menu groups, leaving `info` as the sole key.
      return { info: record.info };
  }
}
