import { JsonReader, parseJson } from '@/core/extension/json';

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/**
 * An answer's envelope ("status", "msg", "data", "ssk"), decoded once; the
 * interceptor and the request layer read the same record. Absent and JSON null
 * members are undefined; a member of the wrong JSON type throws when read.
 */
export class DFEnvelope {
  private constructor(
    /** The decoded body, as received: for the log and for members read as they are. */
    readonly body: Readonly<Record<string, unknown>>,
    private readonly reader: JsonReader,
  ) {}

  /** Throws when the text is not JSON or not a JSON object. */
  static parse(text: string): DFEnvelope {
    const body = parseJson(text);
    const reader = JsonReader.of(body);
    return new DFEnvelope(body as Record<string, unknown>, reader);
  }

  /** "status" as an integer. */
  get status(): number | undefined {
    return this.member('status') === undefined ? undefined : this.reader.int('status');
  }

  /** A member as it is, undefined when absent or null. */
  member(key: string): unknown {
    const value: unknown = hasOwn(this.body, key) ? this.body[key] : undefined;
    return value === null ? undefined : value;
  }

  /** A member that must be a text when present. */
  text(key: string): string | undefined {
    return this.member(key) === undefined ? undefined : this.reader.str(key);
  }
}
