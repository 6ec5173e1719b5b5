import { JsonReader, type JsonObject } from '@/core/extension/json';

/** The server's answer to the update check. */
export class VersionModel {
  readonly appUrl: string;
  readonly appTitle: string;
  readonly appSize: number;
  readonly appIntro: string;
  readonly isForce: number;
  readonly ip: string;

  constructor(fields: Omit<VersionModel, 'toJson'>) {
    this.appUrl = fields.appUrl;
    this.appTitle = fields.appTitle;
    this.appSize = fields.appSize;
    this.appIntro = fields.appIntro;
    this.isForce = fields.isForce;
    this.ip = fields.ip;
    Object.freeze(this);
  }

  static fromJson(json: unknown): VersionModel {
    const r = JsonReader.of(json);
    return new VersionModel({
      appUrl: r.str('app_url'),
      appTitle: r.str('app_title'),
      appSize: r.int('app_size'),
      appIntro: r.str('app_intro'),
      isForce: r.int('is_force'),
      ip: r.str('ip'),
    });
  }

  toJson(): JsonObject {
    return {
      app_url: this.appUrl,
      app_title: this.appTitle,
      app_size: this.appSize,
      app_intro: this.appIntro,
      is_force: this.isForce,
      ip: this.ip,
    };
  }
}
