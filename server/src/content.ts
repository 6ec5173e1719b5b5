/**
 * The payloads of the native screens: device-login record, users, user centre,
 * writing home and update offer. All addresses point back at this server.
 */
import type { Account } from './state.ts';

/**
 * Placed in the query of the policy and agreement addresses without escaping, so it must stay free
 * of characters such as "&" and "#".
 */
export const PACKAGE_NAME = 'com.quenrod.pnvr';

export interface Tool {
  /**
   * Used unescaped as a path segment of the tool's page and as the file name of its icon, so a
   * changed id changes both addresses.
   */
  id: string;
  title: string;
  sub: string;
  colour: string;
}

/** Writing tools; each has a page at /pages/tool/<id>. */
export const TOOLS: readonly Tool[] = [
  { id: 'thesis', title: '毕业论文', sub: '万字初稿一键生成', colour: '#2A55F2' },
  { id: 'proposal', title: '开题报告', sub: '选题思路与框架', colour: '#7B4DFF' },
  { id: 'review', title: '文献综述', sub: '梳理研究现状', colour: '#12A37F' },
  { id: 'task', title: '任务书', sub: '按模板快速完成', colour: '#F28C28' },
  { id: 'rewrite', title: '论文降重', sub: '智能改写降低重复率', colour: '#E5484D' },
  { id: 'journal', title: '期刊论文', sub: '投稿格式规范', colour: '#0E7490' },
  { id: 'course', title: '课程论文', sub: '课程作业好帮手', colour: '#9A6B1F' },
  { id: 'defense', title: '答辩PPT', sub: '自动生成答辩演示', colour: '#C026D3' },
  { id: 'check', title: '论文查重', sub: '多库比对检测', colour: '#475569' },
  { id: 'outline', title: '大纲生成', sub: '三级大纲随心改', colour: '#16A34A' },
];

/**
 * Gives undefined for an unknown id, for callers that can meet one; records built in this module
 * go through tool, which throws instead.
 */
export function toolById(id: string): Tool | undefined {
  return TOOLS.find((t) => t.id === id);
}

/**
 * The ids passed here are written out in this module, so a misspelt one fails as soon as the
 * record is built instead of sending the client a dead link.
 */
const tool = (id: string): Tool => {
  const t = toolById(id);
  if (!t) throw new Error(`no tool ${id}`);
  return t;
};

export interface Site {
  /** The API's origin (also the web build's). */
  origin: string;
  /** The in-app pages' own origin, so no page shares the app's window. */
  pagesOrigin: string;
}

/**
 * Images come from the API's origin, while the page addresses below use pagesOrigin; actions.ts
 * adds a sign-in token only to the latter.
 */
export const icon = (site: Site, id: string): string => `${site.origin}/img/icon/${id}.svg`;
export const toolUrl = (site: Site, id: string): string => `${site.pagesOrigin}/pages/tool/${id}`;
export const pageUrl = (site: Site, name: string): string => `${site.pagesOrigin}/pages/${name}`;
export const policyUrl = (site: Site): string => `${site.pagesOrigin}/api/ai.html?act=policy_url&package=${PACKAGE_NAME}`;
export const agreementUrl = (site: Site): string => `${site.pagesOrigin}/api/ai.html?act=agreement_url&package=${PACKAGE_NAME}`;

export function hostRecord(site: Site, needCode: boolean): Record<string, unknown> {
  // The flag goes out as 1 or 0, not as a boolean.
  return { host: site.origin, need_code: needCode ? 1 : 0 };
}

/**
 * Serves both as the data of a sign-in answer and as the info member of the device login, so a
 * change here reaches both.
 */
export function userRecord(site: Site, a: Account): Record<string, unknown> {
  // Any viptype above 0 counts as a member and switches the four texts below together: type 0
  // shows 开通会员 with the button 立即开通, type 1 shows the account's own vipTypeName with 立即续费.
  const vip = a.viptype > 0;
  return {
    uid: a.uid,
    uname: a.uname,
    avatar: `${site.origin}/img/avatar/${a.uid}.svg`,
    viptype: a.viptype,
    vittypename: a.vipTypeName,
    vip_show_title: vip ? a.vipTypeName : '开通会员',
    open_vip_btn: vip ? '立即续费' : '立即开通',
    vip_tip: vip ? '会员有效期至 2026-12-31' : '开通会员，解锁全部写作工具',
    vip_tip1: vip ? '' : '每日不限次数生成',
    open_vip_url: pageUrl(site, 'vip'),
    order_url: pageUrl(site, 'orders'),
    hide_menu: a.hideMenu,
  };
}

/**
 * Builds the record whether or not somebody is signed in; the login action then lays the
 * scenario's overrides on top.
 */
export function deviceLoginRecord(site: Site, clientIp: string, user: Account | undefined): Record<string, unknown> {
  const r: Record<string, unknown> = {
    host: site.origin,
    policy_url: policyUrl(site),
    agreement_url: agreementUrl(site),
    set_account_url: pageUrl(site, 'set-account'),
    forget_pwd_url: pageUrl(site, 'forget-pwd'),
    notify_url: pageUrl(site, 'notify'),
    logo_url: icon(site, 'logo'),
    wenda_url: pageUrl(site, 'wenda'),
    write_record_url: pageUrl(site, 'write-record'),
    login_url: `${site.pagesOrigin}/scan-login`,
    referer: `${site.pagesOrigin}/`,
    need_agree: 0,
    phone_login: 1,
    is_forbid_screen_shot: 0,
    home_page_type: 0,
    client_ip: clientIp,
    ad_appid: 'sim-ad-app',
    ad_codeid: 'sim-splash-001',
  };
  // Without a user the member is absent, not null, so its presence is what marks a signed-in
  // device.
  if (user) r.info = userRecord(site, user);
  return r;
}

/**
 * The members in extra are spread last and win over the defaults: { background: '#EEF3FF' }
 * replaces the empty background and leaves the rest. An id not in TOOLS throws.
 */
function toolEntry(site: Site, id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const t = tool(id);
  return {
    title: t.title,
    sub_title: t.sub,
    text: t.title,
    icon: icon(site, t.id),
    img: '',
    btn_text: '开始使用',
    type: 'url',
    path: toolUrl(site, t.id),
    appid: '',
    background: '',
    ...extra,
  };
}

/**
 * For items that are not in TOOLS. It has the same members as a tool entry, but type and path are
 * taken as given, so path can be an app-scheme address or, with type "copy", a web address.
 */
function entry(site: Site, title: string, iconId: string, type: string, path: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { title, sub_title: '', text: title, icon: icon(site, iconId), img: '', btn_text: '', type, path, appid: '', background: '', ...extra };
}

export function homeRecord(site: Site): Record<string, unknown> {
  // img comes after the spread because toolEntry sets it to an empty string; banner(2, 'rewrite')
  // keeps that tool's title and path and shows /img/banner/2.svg.
  const banner = (n: number, id: string) => ({
    ...toolEntry(site, id),
    img: `${site.origin}/img/banner/${n}.svg`,
  });
  // The tree is built anew on each call, so changing one returned record does not reach the next.
  return {
    banners: { title: '', menu_type: 'banner', icon: '', list: [banner(1, 'thesis'), banner(2, 'rewrite'), banner(3, 'defense')] },
    category: ['thesis', 'proposal', 'review', 'task', 'rewrite', 'outline'].map((id) => toolEntry(site, id)),
    menu_list: [
      {
        title: '论文写作',
        menu_type: 'v1',
        icon: icon(site, 'group-write'),
        list: [
          toolEntry(site, 'thesis', { background: '#EEF3FF' }),
          toolEntry(site, 'journal', { background: '#E8F6F9' }),
          toolEntry(site, 'course', { background: 'rgba(255, 244, 230, 1)' }),
          toolEntry(site, 'proposal', { background: '#F3EEFF' }),
        ],
      },
      {
        title: '专项工具',
        menu_type: 'v2',
        icon: icon(site, 'group-tools'),
        list: [
          toolEntry(site, 'rewrite', { background: '#FFF0F0' }),
          toolEntry(site, 'check', { background: '#F1F5F9' }),
          toolEntry(site, 'outline', { background: 'rgba(232, 248, 238, 1)' }),
        ],
      },
      {
        title: '更多功能',
        menu_type: 'v3',
        icon: icon(site, 'group-more'),
        list: [
          toolEntry(site, 'defense'),
          entry(site, '写作记录', 'record', 'url', 'zobrint://open/aitalk'),
          entry(site, '检查更新', 'update', 'url', 'zobrint://checkupdate'),
          entry(site, '复制推广链接', 'share', 'copy', `${site.pagesOrigin}/pages/invite`),
        ],
      },
      {
        title: '热门推荐',
        menu_type: 'v4',
        icon: icon(site, 'group-hot'),
        list: ['thesis', 'rewrite', 'review', 'defense'].map((id) => toolEntry(site, id)),
      },
    ],
  };
}

/** The dummy package: "PENVORO" and the version, padded so a download shows progress. */
export const PACKAGE_BYTES = 256 * 1024;

/**
 * versionRecord puts this name into the download address, so the version should hold only
 * characters that fit in a path.
 */
export function packageName(version: string): string {
  return `penvoro-${version}.apk`;
}

export function packageBody(version: string): Buffer {
  // The whole buffer is filled with dots first, which fixes its length at 262144 bytes, the figure
  // versionRecord gives as app_size.
  const b = Buffer.alloc(PACKAGE_BYTES, 0x2e);
  // Overwrites the first bytes in place; write never grows a buffer, so the length stays the same
  // and a text too long for it would be cut.
  b.write(`PENVORO dummy update package ${version}\n`, 0, 'utf8');
  return b;
}

export function versionRecord(
  site: Site,
  clientIp: string,
  u: { version: string; title: string; intro: string; mode: string; appUrl?: string | null },
): Record<string, unknown> {
  // Only a null or undefined appUrl falls back to this server's download address; an empty string
  // is sent as it is. Of the modes, "forced" alone gives is_force 1.
  return {
    app_url: u.appUrl ?? `${site.origin}/download/${packageName(u.version)}`,
    app_title: u.title,
    app_size: PACKAGE_BYTES,
    app_intro: u.intro,
    is_force: u.mode === 'forced' ? 1 : 0,
    ip: clientIp,
  };
}

/**
 * Orders versions the way the update request describes them: "no" is the major
 * number and "sno" the minor and patch written together, so 2.1.5 is (2, 15).
 */
export function versionKey(version: string): [number, number] {
  // Missing parts get defaults, so "3" reads as major 3 with nothing after it; parts beyond the
  // third are ignored.
  const [no = '0', minor = '', patch = ''] = version.split('.');
  // Minor and patch are joined as text, not added: "2.1.5" gives "15" and so [2, 15], while "3"
  // gives an empty text that falls back to "0" and so [3, 0].
  return [Number(no), Number(`${minor}${patch}` || '0')];
}

/**
 * The second number counts only when the majors are equal: [3, 0] is newer than [2, 15]. Equal
 * versions are not newer, so a client that is up to date gets no offer.
 */
export function isNewer(latest: [number, number], current: [number, number]): boolean {
  return latest[0] !== current[0] ? latest[0] > current[0] : latest[1] > current[1];
}
