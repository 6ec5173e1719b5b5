/**
 * How the dummy update package travels: whole, slowly enough for a person to watch, cut off half
 * way, or held at a share of its bytes that a test raises through the scenario. The "unsized" kinds
 * announce no length and end cleanly, so only the offer's app_size tells a client what it lacks:
 * the whole package, half of it, or a zip header alone.
 */
import type { FastifyReply } from 'fastify';
import { packageBody, packageName } from './content.ts';
import type { Scenario } from './scenario.ts';

/** "slow": this many pieces, one every SLOW_STEP_MS (about five seconds in all). */
const SLOW_PIECES = 32;
const SLOW_STEP_MS = 150;
/** How often a held package looks at the scenario for more bytes to send. */
const HELD_POLL_MS = 20;
/** The local file header's signature: what a client that looks only at the first bytes takes for a package. */
const ZIP_HEADER = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

type Update = Scenario['update'];

/**
 * Answers GET /download/<file>. `current` reads the scenario as it is now, so a held package
 * moves on when a test raises `heldAt` (percent) or switches the delivery to "whole" or "cut".
 */
export function servePackage(reply: FastifyReply, file: string, current: () => Update, closing: AbortSignal): FastifyReply | void {
  const u = current();
  if (u.downloadFails || file !== packageName(u.version)) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  }
  const body = packageBody(u.version);
  const headers = {
    'content-type': 'application/vnd.android.package-archive',
    'content-length': String(body.length),
    'content-disposition': `attachment; filename="${packageName(u.version)}"`,
    'cache-control': 'no-store',
  };
  if (u.delivery === 'whole') return reply.headers(headers).send(body);
  if (u.delivery === 'unsized' || u.delivery === 'unsized-half' || u.delivery === 'unsized-stub') {
    const part = u.delivery === 'unsized' ? body : u.delivery === 'unsized-half' ? body.subarray(0, body.length / 2) : ZIP_HEADER;
    const { 'content-length': _length, ...unsized } = headers;
    reply.hijack();
    // Headers first and the body written after them: chunked, with no length anywhere.
    reply.raw.writeHead(200, unsized);
    reply.raw.write(part);
    reply.raw.end();
    return;
  }

  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, headers);
  let sent = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => clearInterval(timer);
  const cutOff = () => {
    stop();
    res.socket?.destroy();
  };
  const sendUpTo = (end: number) => {
    if (end > sent) res.write(body.subarray(sent, end));
    sent = Math.max(sent, end);
    if (sent >= body.length) {
      stop();
      res.end();
    }
  };
  res.on('close', stop);
  closing.addEventListener('abort', cutOff, { once: true });
  res.on('close', () => closing.removeEventListener('abort', cutOff));

  switch (u.delivery) {
    case 'cut':
      res.write(body.subarray(0, body.length / 2), cutOff);
      return;
    case 'slow': {
      const piece = Math.ceil(body.length / SLOW_PIECES);
      timer = setInterval(() => sendUpTo(sent + piece), SLOW_STEP_MS);
      return;
    }
    case 'held': {
      const step = () => {
        const now = current();
        if (now.delivery === 'cut') return cutOff();
        const share = now.delivery === 'held' ? now.heldAt : 100;
        // Rounded up, so the client counts at least `share` percent.
        sendUpTo(Math.ceil((body.length * share) / 100));
      };
      step();
      if (sent < body.length) timer = setInterval(step, HELD_POLL_MS);
      return;
    }
  }
}
