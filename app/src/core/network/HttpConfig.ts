/** The HTTP settings of one environment. */
export abstract class HttpConfig {
  /** Origin the request paths are appended to: scheme and host, no trailing "/". */
  abstract get baseUrl(): string;
  /** Connect, send and receive limit of every request, in milliseconds. */
  abstract get timeout(): number;
}
