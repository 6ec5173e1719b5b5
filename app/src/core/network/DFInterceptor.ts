import type { DFEnvelope } from './DFEnvelope';
import type { DFHttpError } from './DFHttpError';
import type { FormMap, FormValue } from './formEncoding';

/** One request as the hooks see it; the request hooks may change any of it. */
export interface DFRequestOptions {
  /** Upper case: "GET", "POST". */
  method: string;
  baseUrl: string;
  /** Appended to `baseUrl` with exactly one "/" between them; may carry its own query. */
  path: string;
  /** Query members added to the address. */
  query: Record<string, FormValue>;
  /** The body; a map is sent form-encoded or as JSON, by the content type. */
  data: Record<string, FormValue> | undefined;
  /** Header names as set; setting one replaces any other spelling of the same name. */
  headers: Record<string, string>;
}

/** A reply with an HTTP status from 200 to 299, as received: what the interceptor reads before the envelope is taken apart. */
export interface DFRawReply {
  readonly statusCode: number;
  /** The body as text, exactly as received. */
  readonly text: string;
  readonly options: Readonly<DFRequestOptions>;
  /** The body's envelope, decoded once per answer however many readers ask; throws when it is not a JSON object. */
  envelope(): DFEnvelope;
}

/**
 * Hooks added to every request's client, in list order. A hook passes what it
 * gets on by returning; a request or answer hook that throws turns the request
 * into an "unknown" failure carrying what it threw, which then meets the error
 * hooks like any other failure.
 */
export interface DFInterceptor {
  readonly name: string;
  onRequest?(options: DFRequestOptions): void | Promise<void>;
  onResponse?(response: DFRawReply): void | Promise<void>;
  onError?(error: DFHttpError): void | Promise<void>;
}

export type { DFEnvelope, FormMap, FormValue };

/** Sets a header, replacing any other spelling of the same name. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
  headers[name] = value;
}

export function getHeader(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === lower) return value;
  return undefined;
}
