import type { AxiosRequestTransformer } from 'axios';

/** Time limits in milliseconds, each restarted while the data it watches keeps moving. */
export interface HttpLimits {
  /** Until the request has gone out or the answer has begun, whichever comes first. */
  readonly connect: number;
  /** Between pieces of the request body. */
  readonly send: number;
  /** Between pieces of the answer. */
  readonly receive: number;
  /** The whole exchange, however steadily it moves: an answer that trickles in for ever still ends. */
  readonly whole: number;
}

export interface HttpClientOptions {
  /** One limit for the whole exchange, in milliseconds; `limits` replaces it. */
  readonly timeout: number;
  /** Limits per stage instead, so that a large answer that keeps arriving is not cut off. */
  readonly limits?: HttpLimits;
  /** "text" keeps the body exactly as received; "arraybuffer" gives its bytes. */
  readonly responseType: 'text' | 'arraybuffer';
  /** Statuses that count as an answer; any other fails as a bad response. 200 to 299 unless given. */
  readonly validateStatus?: (status: number) => boolean;
  readonly headers?: Readonly<Record<string, string>>;
  /** The most bytes an answer may have; a larger one fails as soon as it passes this, before it is read whole. */
  readonly maxBytes?: number;
  /** Turns the request's data into the body; axios's own when absent. */
  readonly transformRequest?: AxiosRequestTransformer;
}
