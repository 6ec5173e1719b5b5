/*
 * Checks the record classes made from the field tables: what absent, null, mistyped and unknown
 * members become, and whether a record survives being written and read again. Fixtures use the
 * server's JSON keys while expectations use the member names, so a wrong pairing in a table shows
 * up here. Reading is tested first, from bare objects and from JSON text, then writing, and last
 * that a record stays as it was read.
 */
import { JsonTypeError, parseJson, type JsonObject } from '@/core/extension/json';
import {
  DeviceLoginModel,
  HostModel,
  MenuItemModel,
  MenuModel,
  MenuType,
  UserInfoModel,
  UserModel,
  VersionModel,
  WTHomeModel,
} from '@/services/model';

/**
 * Holds a value for each key of USER_FIELDS. The writing tests compare whole objects and key lists
 * with it, so a member added to the table needs an entry here too.
 */
const user = {
  uid: 'u42',
  uname: '小林',
  avatar: 'https://img.test/a.png',
  viptype: 2,
  vittypename: '年度会员',
  vip_show_title: '会员中心',
  open_vip_btn: '续费',
  vip_tip: '到期 2026-01-01',
  vip_tip1: '剩余 12 次',
  open_vip_url: 'https://pay.test/vip',
  order_url: 'https://pay.test/orders',
  hide_menu: 1,
};

/**
 * The title is worked into other members, so entries can be told apart: item('c') has the subtitle
 * "c sub" and the path "/tools/c". The default type is "page" because the reader falls back to
 * url; a type lost in reading would then be noticed.
 */
const item = (title: string, type = 'page') => ({
  title,
  sub_title: `${title} sub`,
  text: 'free text',
  icon: 'https://img.test/i.png',
  img: 'https://img.test/p.png',
  btn_text: '去写作',
  type,
  path: `/tools/${title}`,
  appid: 'app-1',
  background: '#FF8800',
});

/**
 * Entries are rest arguments, so menu('G2', 'v1') is a group with an empty list, not one without a
 * list.
 */
const menu = (title: string, menuType: string, ...items: object[]) => ({
  title,
  menu_type: menuType,
  icon: 'https://img.test/m.png',
  list: items,
});

/**
 * phone_login is 0 because its default is 1; a reader that ignored the key would be caught.
 * unknown_member has no row in the table and must not reach the record or its JSON.
 */
const deviceLogin = {
  host: 'https://h.test',
  policy_url: 'https://h.test/policy',
  agreement_url: 'https://h.test/agreement',
  set_account_url: 'https://h.test/register',
  forget_pwd_url: 'https://h.test/forget',
  notify_url: 'https://h.test/notify',
  logo_url: 'https://h.test/logo.png',
  wenda_url: 'https://h.test/qa',
  write_record_url: 'https://h.test/records',
  login_url: 'https://h.test/scan',
  referer: 'https://h.test/',
  need_agree: 1,
  phone_login: 0,
  is_forbid_screen_shot: 1,
  home_page_type: 1,
  client_ip: '10.0.0.7',
  ad_appid: 'ad-app',
  ad_codeid: 'ad-code',
  info: user,
  unknown_member: { ignored: true },
};

/** Reads a fixture the way an answer arrives: as JSON text. */
const fromText = <T>(fromJson: (json: unknown) => T, json: unknown): T =>
  fromJson(parseJson(JSON.stringify(json)));

describe('reading absent members', () => {
  it('gives DeviceLoginModel its defaults, phone sign-in on', () => {
    // toEqual treats an undefined member like a missing one, so info passes either way. The texts
    // and numbers must match exactly.
    expect({ ...DeviceLoginModel.fromJson({}) }).toEqual({
      host: '',
      policyUrl: '',
      agreementUrl: '',
      setAccountUrl: '',
      forgetPwdUrl: '',
      notifyUrl: '',
      logoUrl: '',
      wendaUrl: '',
      writeRecordUrl: '',
      loginUrl: '',
      referer: '',
      needAgree: 0,
      phoneLogin: 1,
      isForbidScreenShot: 0,
      homePageType: 0,
      clientIp: '',
      adAppid: '',
      adCodeid: '',
      info: undefined,
    });
  });

  it.each([
    ['null', null, 1],
    ['0', 0, 0],
    ['2', 2, 2],
  ])('reads "phone_login" %s as %d', (_, phoneLogin, expected) => {
    // Null takes the default just as an absent key does, but 0 is a real answer. A default applied
    // to falsy values would turn 0 into 1 and switch phone sign-in back on.
    expect(DeviceLoginModel.fromJson({ phone_login: phoneLogin }).phoneLogin).toBe(expected);
  });

  // These models are read while the table is being built, before any test runs, so an exception
  // here fails the whole file instead of one case.
  it.each([
    ['UserInfoModel', UserInfoModel.fromJson({})],
    ['UserInfoModel with nulls', UserInfoModel.fromJson({ info: null, bonus: null, my_menus: null })],
  ])('leaves the records of %s absent', (_, model) => {
    expect({ ...model }).toEqual({
      info: undefined,
      bonus: undefined,
      earnMenus: undefined,
      myMenus: undefined,
      systemMenus: undefined,
    });
  });

  it.each([{}, { list: null }])('gives a MenuModel of %j an empty list', (json) => {
    // A list member becomes an empty array where a record member becomes undefined, so callers can
    // loop over it without a check.
    expect(MenuModel.fromJson(json).list).toEqual([]);
  });

  it('gives WTHomeModel no banners and empty lists', () => {
    // banners and category are null while menu_list is missing, so both ways to a default are
    // covered in one object.
    expect({ ...WTHomeModel.fromJson({ banners: null, category: null }) }).toEqual({
      banners: undefined,
      category: [],
      menuList: [],
    });
  });
});

describe('reading a member of the wrong type', () => {
  // The inputs are JSON text because 2.0 in an object literal is just 2, and the reader must
  // refuse 2.0 for an integer. Expected paths use JSON keys and zero-based indexes:
  // menu_list[1].list[1].title is the second entry of the second group. A wrong root has the empty
  // path. fromJson is passed on its own here, so it must work without its class as "this".
  it.each([
    ['DeviceLoginModel', DeviceLoginModel.fromJson, '{"need_agree":"1"}', 'need_agree'],
    ['DeviceLoginModel', DeviceLoginModel.fromJson, '{"info":[]}', 'info'],
    ['DeviceLoginModel', DeviceLoginModel.fromJson, '{"info":{"viptype":2.0}}', 'info.viptype'],
    ['HostModel', HostModel.fromJson, '{"host":1}', 'host'],
    ['UserModel', UserModel.fromJson, '{"viptype":2.0}', 'viptype'],
    ['UserModel', UserModel.fromJson, '{"hide_menu":true}', 'hide_menu'],
    ['UserInfoModel', UserInfoModel.fromJson, '{"bonus":"x"}', 'bonus'],
    ['UserInfoModel', UserInfoModel.fromJson, '{"my_menus":{"list":[{"title":1}]}}', 'my_menus.list[0].title'],
    ['MenuModel', MenuModel.fromJson, '{"list":["x"]}', 'list[0]'],
    ['MenuItemModel', MenuItemModel.fromJson, '{"path":{}}', 'path'],
    ['VersionModel', VersionModel.fromJson, '{"app_size":"10"}', 'app_size'],
    ['WTHomeModel', WTHomeModel.fromJson, '{"category":{}}', 'category'],
    ['WTHomeModel', WTHomeModel.fromJson, '{"menu_list":[{},{"list":[{},{"title":5}]}]}', 'menu_list[1].list[1].title'],
    ['WTHomeModel', WTHomeModel.fromJson, '[]', ''],
  ])('%s of %s fails at "%s"', (_, fromJson: (json: unknown) => unknown, text, path) => {
    // Keeping the error lets its class and its path be checked on the same object. If nothing is
    // thrown this stays undefined and the first check fails.
    let thrown: unknown;
    try {
      fromJson(parseJson(text));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(JsonTypeError);
    expect(thrown).toMatchObject({ path });
  });
});

describe('MenuType', () => {
  // The first column is raw JSON, quotes included, so it can also hold a number, null or true.
  // Matching is exact on the enum's values: "miniApp" is a member name whose value is "miniapp",
  // so it falls back to url. Other kinds of value fall back as well, where a text member would
  // throw.
  it.each([
    ['"url"', MenuType.url],
    ['"page"', MenuType.page],
    ['"miniapp"', MenuType.miniApp],
    ['"system"', MenuType.system],
    ['"copy"', MenuType.copy],
    ['"URL"', MenuType.url],
    ['"miniApp"', MenuType.url],
    ['"share"', MenuType.url],
    ['3', MenuType.url],
    ['null', MenuType.url],
    ['true', MenuType.url],
  ])('"type" %s reads as %s', (type, expected) => {
    expect(MenuItemModel.fromJson(parseJson(`{"type":${type}}`)).type).toBe(expected);
  });

  it('is url when "type" is absent', () => {
    expect(MenuItemModel.fromJson({}).type).toBe(MenuType.url);
  });
});

describe('a full answer', () => {
  it('reads every member of a DeviceLoginModel, nested user included', () => {
    const model = fromText(DeviceLoginModel.fromJson, deviceLogin);
    expect(model).toMatchObject({
      forgetPwdUrl: 'https://h.test/forget',
      writeRecordUrl: 'https://h.test/records',
      phoneLogin: 0,
      isForbidScreenShot: 1,
      homePageType: 1,
      adCodeid: 'ad-code',
    });
    // A plain object with the same members would not pass: the nested user has to be built by the
    // exported class.
    expect(model.info).toBeInstanceOf(UserModel);
    expect(model.info).toMatchObject({ uid: 'u42', vipTypeName: '年度会员', vipTip1: '剩余 12 次' });
  });

  it('reads a WTHomeModel with its groups and entries in server order', () => {
    const model = fromText(WTHomeModel.fromJson, {
      banners: menu('banner', '', item('s1', 'url'), item('s2', 'copy')),
      category: [item('c1'), item('c2', 'miniapp')],
      menu_list: [menu('G1', 'v4', item('a')), menu('G2', 'v1'), menu('G3', 'v2', item('b'), item('c'))],
    });
    // banners may be undefined; the optional chain then yields undefined and the comparison fails
    // with a readable difference.
    expect(model.banners?.list.map((e) => [e.title, e.type])).toEqual([
      ['s1', MenuType.url],
      ['s2', MenuType.copy],
    ]);
    expect(model.category.map((e) => e.type)).toEqual([MenuType.page, MenuType.miniApp]);
    // G2 has no entries and must still keep its place between G1 and G3.
    expect(model.menuList.map((g) => [g.title, g.menuType, g.list.map((e) => e.title)])).toEqual([
      ['G1', 'v4', ['a']],
      ['G2', 'v1', []],
      ['G3', 'v2', ['b', 'c']],
    ]);
    expect(model.menuList[2]?.list[1]).toMatchObject({ subTitle: 'c sub', btnText: '去写作', path: '/tools/c' });
  });
});

describe('toJson', () => {
  const userInfo = {
    info: user,
    bonus: item('bonus', 'copy'),
    earn_menus: menu('赚', 'v1', item('e')),
    my_menus: menu('我的', 'v2'),
    system_menus: menu('系统', 'v3', item('s1', 'system'), item('s2', 'url')),
  };

  // The JSON keys of each record, in the order toJson must write them.
  it.each([
    ['DeviceLoginModel', DeviceLoginModel.fromJson, deviceLogin, [
      'host', 'policy_url', 'agreement_url', 'set_account_url', 'forget_pwd_url', 'notify_url',
      'logo_url', 'wenda_url', 'write_record_url', 'login_url', 'referer', 'need_agree',
      'phone_login', 'is_forbid_screen_shot', 'home_page_type', 'client_ip', 'ad_appid',
      'ad_codeid', 'info',
    ]],
    ['HostModel', HostModel.fromJson, { need_code: 1, host: 'https://h.test' }, ['host', 'need_code']],
    ['UserModel', UserModel.fromJson, user, [
      'uid', 'uname', 'avatar', 'viptype', 'vittypename', 'vip_show_title', 'open_vip_btn',
      'vip_tip', 'vip_tip1', 'open_vip_url', 'order_url', 'hide_menu',
    ]],
    ['UserInfoModel', UserInfoModel.fromJson, userInfo, ['info', 'bonus', 'earn_menus', 'my_menus', 'system_menus']],
    ['MenuModel', MenuModel.fromJson, menu('t', 'v1', item('a'), item('b')), ['title', 'menu_type', 'icon', 'list']],
    ['MenuItemModel', MenuItemModel.fromJson, item('a', 'miniapp'), [
      'title', 'sub_title', 'text', 'icon', 'img', 'btn_text', 'type', 'path', 'appid', 'background',
    ]],
    ['VersionModel', VersionModel.fromJson, {
      ip: '10.0.0.7', app_url: 'https://dl.test/app.apk', app_title: '新版本', app_size: 31457280,
      app_intro: '修复若干问题', is_force: 1,
    }, ['app_url', 'app_title', 'app_size', 'app_intro', 'is_force', 'ip']],
  ] as [string, (json: unknown) => { toJson(): JsonObject }, object, string[]][])(
    '%s writes its keys in order and reads back equal',
    (_, fromJson, fixture, keys) => {
      const model = fromText(fromJson, fixture);
      const written = model.toJson();
      // Object.keys lists text keys in the order they were added, so this checks the writing
      // order. The HostModel and VersionModel fixtures are deliberately in another order:
      // need_code comes first there, yet host must be written first.
      expect(Object.keys(written)).toEqual(keys);
      // The written object goes through JSON text once more, so a value that text cannot carry
      // would show as a difference.
      expect(fromText(fromJson, written)).toEqual(model);
    },
  );

  it('writes what it read: nested records as objects, MenuType as its text', () => {
    const written = fromText(UserInfoModel.fromJson, userInfo).toJson();
    // This fixture has no unknown members, so the output must equal it in full, down to the
    // entries of each group.
    expect(written).toEqual(userInfo);
    expect(fromText(MenuItemModel.fromJson, item('a', 'miniapp')).toJson().type).toBe('miniapp');
  });

  it('writes absent records as null and leaves unknown members out', () => {
    expect(DeviceLoginModel.fromJson({ unknown_member: 1 }).toJson()).toMatchObject({ info: null });
    expect(DeviceLoginModel.fromJson({ unknown_member: 1 }).toJson()).not.toHaveProperty('unknown_member');
    // Null keeps the key in the JSON text, where an undefined value would be dropped. Reading
    // these nulls gives absent records again.
    expect(UserInfoModel.fromJson({}).toJson()).toEqual({
      info: null,
      bonus: null,
      earn_menus: null,
      my_menus: null,
      system_menus: null,
    });
  });
});

it('records cannot be changed after reading', () => {
  const model = fromText(MenuModel.fromJson, menu('t', 'v1', item('a')));
  // Strict code gets a TypeError, sloppy code a silent no-op; either way nothing changes.
  const attempt = (change: () => unknown) => {
    // Each change gets its own try, so a refused first change does not keep the later ones from
    // being attempted.
    try {
      change();
    } catch {
      // refused
    }
  };
  attempt(() => {
    (model as { title: string }).title = 'changed';
  });
  // Pushing an entry that is already there would still make the length 2. The casts only get past
  // the readonly types; the refusal must come at run time.
  attempt(() => (model.list as MenuItemModel[]).push(model.list[0] as MenuItemModel));
  attempt(() => {
    // Reaches into a nested entry, since protecting the outer record alone would leave this one
    // open to change.
    (model.list[0] as { path: string }).path = '/elsewhere';
  });
  expect(model.title).toBe('t');
  expect(model.list).toHaveLength(1);
  expect(model.list[0]?.path).toBe('/tools/a');
});
