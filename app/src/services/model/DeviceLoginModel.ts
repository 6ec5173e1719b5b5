import { JsonReader, type JsonObject } from '@/core/extension/json';
import { UserModel } from '@/services/model/UserModel';

/** The configuration the server hands out at device login, kept for the whole run. */
export class DeviceLoginModel {
  readonly host: string;
  readonly policyUrl: string;
  readonly agreementUrl: string;
  readonly setAccountUrl: string;
  readonly forgetPwdUrl: string;
  readonly notifyUrl: string;
  readonly logoUrl: string;
  readonly wendaUrl: string;
  readonly writeRecordUrl: string;
  readonly loginUrl: string;
  readonly referer: string;
  readonly needAgree: number;
  readonly phoneLogin: number;
  readonly isForbidScreenShot: number;
  readonly homePageType: number;
  readonly clientIp: string;
  readonly adAppid: string;
  readonly adCodeid: string;
  /** The signed-in user of this device; absent when the device is not signed in. */
  readonly info: UserModel | undefined;

  constructor(fields: Omit<DeviceLoginModel, 'toJson'>) {
    this.host = fields.host;
    this.policyUrl = fields.policyUrl;
    this.agreementUrl = fields.agreementUrl;
    this.setAccountUrl = fields.setAccountUrl;
    this.forgetPwdUrl = fields.forgetPwdUrl;
    this.notifyUrl = fields.notifyUrl;
    this.logoUrl = fields.logoUrl;
    this.wendaUrl = fields.wendaUrl;
    this.writeRecordUrl = fields.writeRecordUrl;
    this.loginUrl = fields.loginUrl;
    this.referer = fields.referer;
    this.needAgree = fields.needAgree;
    this.phoneLogin = fields.phoneLogin;
    this.isForbidScreenShot = fields.isForbidScreenShot;
    this.homePageType = fields.homePageType;
    this.clientIp = fields.clientIp;
    this.adAppid = fields.adAppid;
    this.adCodeid = fields.adCodeid;
    this.info = fields.info;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DeviceLoginModel {
    const r = JsonReader.of(json);
    return new DeviceLoginModel({
      host: r.str('host'),
      policyUrl: r.str('policy_url'),
      agreementUrl: r.str('agreement_url'),
      setAccountUrl: r.str('set_account_url'),
      forgetPwdUrl: r.str('forget_pwd_url'),
      notifyUrl: r.str('notify_url'),
      logoUrl: r.str('logo_url'),
      wendaUrl: r.str('wenda_url'),
      writeRecordUrl: r.str('write_record_url'),
      loginUrl: r.str('login_url'),
      referer: r.str('referer'),
      needAgree: r.int('need_agree'),
      // Phone sign-in stays on unless the server turns it off explicitly.
      phoneLogin: r.int('phone_login', 1),
      isForbidScreenShot: r.int('is_forbid_screen_shot'),
      homePageType: r.int('home_page_type'),
      clientIp: r.str('client_ip'),
      adAppid: r.str('ad_appid'),
      adCodeid: r.str('ad_codeid'),
      info: r.obj('info', UserModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      host: this.host,
      policy_url: this.policyUrl,
      agreement_url: this.agreementUrl,
      set_account_url: this.setAccountUrl,
      forget_pwd_url: this.forgetPwdUrl,
      notify_url: this.notifyUrl,
      logo_url: this.logoUrl,
      wenda_url: this.wendaUrl,
      write_record_url: this.writeRecordUrl,
      login_url: this.loginUrl,
      referer: this.referer,
      need_agree: this.needAgree,
      phone_login: this.phoneLogin,
      is_forbid_screen_shot: this.isForbidScreenShot,
      home_page_type: this.homePageType,
      client_ip: this.clientIp,
      ad_appid: this.adAppid,
      ad_codeid: this.adCodeid,
      info: this.info?.toJson() ?? null,
    };
  }
}
