import type { FastifyReply } from 'fastify';

/**
 * A client that went away while its answer was kept back: `signal` aborts when
 * it hangs up or the server closes, and `abandon` ends the exchange without an
 * answer once it has.
 */
export function watchClient(reply: FastifyReply, closing: AbortSignal): { signal: AbortSignal; abandon(): boolean } {
  const hungUp = new AbortController();
  reply.raw.on('close', () => hungUp.abort());
  const signal = AbortSignal.any([hungUp.signal, closing]);
  return {
    signal,
    abandon() {
      if (!signal.aborted) return false;
      reply.hijack();
      reply.raw.destroy();
      return true;
    },
  };
}
