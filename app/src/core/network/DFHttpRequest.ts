import type { HttpConfig } from './HttpConfig';

/** A set of hooks added to every request's client, in list order. */
export interface DFInterceptor {
  readonly name: string;
}

interface BaseOptions {
  baseUrl: string;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

let baseOptions: BaseOptions | undefined;
let interceptors: readonly DFInterceptor[] = [];

function options(): BaseOptions {
  if (!baseOptions) throw new Error('DFHttpRequest is used before initialize');
  return baseOptions;
}

/** The one way the app talks to its own server. */
export class DFHttpRequest {
  /** Takes the environment's settings once, at start-up. */
  static initialize(config: HttpConfig, list: readonly DFInterceptor[]): void {
    baseOptions = {
      baseUrl: config.baseUrl,
      connectTimeout: config.timeout,
      sendTimeout: config.timeout,
      receiveTimeout: config.timeout,
    };
    interceptors = list;
  }

  /** The configured origin, not the host the server may assign later. */
  static get baseUrl(): string {
    return options().baseUrl;
  }

  static get _baseOptions(): Readonly<BaseOptions> {
    return options();
  }

  static get _interceptors(): readonly DFInterceptor[] {
    return interceptors;
  }
}
