import { JsonReader, type JsonObject } from '@/core/extension/json';

/** Where later requests go, and whether sign-in needs an authorisation code. */
export class HostModel {
  readonly host: string;
  readonly needCode: number;

  constructor(fields: Omit<HostModel, 'toJson'>) {
    this.host = fields.host;
    this.needCode = fields.needCode;
    Object.freeze(this);
  }

  static fromJson(json: unknown): HostModel {
    const r = JsonReader.of(json);
    return new HostModel({
      host: r.str('host'),
      needCode: r.int('need_code'),
    });
  }

  toJson(): JsonObject {
    return {
      host: this.host,
      need_code: this.needCode,
    };
  }
}
