/** The text does not fit one RSA block. */
export class RsaInputTooLongError extends Error {
  override readonly name = 'RsaInputTooLongError';

  constructor(
    readonly byteLength: number,
    readonly maxBytes: number,
  ) {
    super(`${byteLength} bytes of UTF-8, at most ${maxBytes} fit one block`);
  }
}
