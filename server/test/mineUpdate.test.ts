/*
 * Checks two things the server gives a client: the user centre record, and the update package with
 * the ways its delivery can go wrong. The record tests sign in with different accounts or set a
 * shape, then compare members against the client's reading rules. The package tests set a delivery
 * in the scenario, ask for an offer, and download from the address it names while counting bytes.
 * For held packages the scenario is changed while the download is still running, so the order of
 * those steps matters.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { PACKAGE_BYTES } from '../src/content.ts';
import { deviceLogin, signIn, startTestServer, type TestServer } from './helpers.ts';
import { problems, USER_INFO } from './models.ts';

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(() => t.close());
beforeEach(async () => {
  await t.control('/reset');
});

/**
 * Starts a new device session for each call, signs the account in on it, and reads the record with
 * the key that sign-in returned, not with the device's first key.
 */
async function userCentre(phone: string, password: string): Promise<any> {
  const s = await signIn(t, await deviceLogin(t), phone, password);
  return (await t.api('userinfov2', { ssk: s.json.ssk })).json.data;
}

describe('user centre records', () => {
  it('differs by account: an ordinary user, a member, one with the menus hidden', async () => {
    const ordinary = await userCentre('13800000000', 'secret123');
    const member = await userCentre('13900000000', 'vip12345');
    const hidden = await userCentre('13700000000', 'review123');
    for (const r of [ordinary, member, hidden]) assert.deepEqual(problems(r, USER_INFO), []);
    // For vip_tip1 only emptiness is compared, not the wording: it is empty for the member and
    // filled for the other two.
    assert.deepEqual(
      [ordinary, member, hidden].map((r) => [r.info.uid, r.info.vip_show_title, r.info.vip_tip1 === '', r.info.hide_menu]),
      [
        ['u10001', '开通会员', false, 0],
        ['u10002', '年度会员', true, 0],
        ['u10003', '开通会员', false, 1],
      ],
    );
    assert.ok(member.my_menus.list.some((e: { text: string }) => e.text === '会员权益'));
    // Sign-out is one of the server's own menu entries.
    assert.ok(ordinary.system_menus.list.some((e: { path: string }) => e.path === 'zobrint://open/logout'));
  });

  // The members are listed in the order the server writes them, because the comparison below is
  // against Object.keys and is sensitive to order.
  for (const [shape, members] of [
    ['full', ['info', 'bonus', 'earn_menus', 'my_menus', 'system_menus']],
    ['noInfo', ['bonus', 'earn_menus', 'my_menus', 'system_menus']],
    ['bonusOnly', ['info', 'bonus']],
    ['noMenus', ['info']],
  ] as const) {
    it(`has the members of the shape "${shape}"`, async () => {
      await t.control('/scenario', { userCentre: shape });
      const r = await userCentre('13800000000', 'secret123');
      // Absent and null read alike on the client: no record.
      assert.deepEqual(Object.keys(r).filter((k) => r[k] !== null), members);
      // Each member is checked against a schema of its own. The full USER_INFO would report the
      // members that a shape leaves out as missing.
      for (const key of members) assert.deepEqual(problems({ [key]: r[key] }, { [key]: USER_INFO[key]! }), [], key);
    });
  }

  it('refuses an unknown shape', async () => {
    const a = await t.control('/scenario', { userCentre: 'half' });
    assert.equal(a.httpStatus, 400);
  });
});

/** Reads a package as a client would, reporting how far it got and how it ended. */
function download(url: string, onBytes?: (received: number) => void): Promise<{ status: number; length: number; received: number; broken: boolean }> {
  // A connection that breaks after the response has begun still resolves, with broken set, so that
  // tests can inspect it. The promise rejects when the request itself fails before any response.
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      let received = 0;
      let done = false;
      // Several events can report the same ending, for instance end followed by close. The first
      // one decides and the rest are ignored.
      const finish = (broken: boolean) => {
        if (done) return;
        done = true;
        // A length of -1 means the response had no content-length header, which keeps it apart
        // from an announced length of 0.
        resolve({ status: res.statusCode ?? 0, length: Number(res.headers['content-length'] ?? -1), received, broken });
      };
      res.on('data', (chunk: Buffer) => {
        received += chunk.length;
        onBytes?.(received);
      });
      res.on('end', () => finish(false));
      res.on('error', () => finish(true));
      res.on('aborted', () => finish(true));
      // Catches a close that no earlier event reported. res.complete is false when the connection
      // ended before the whole message had been received.
      res.on('close', () => finish(!res.complete));
    })
      .on('error', reject)
      .end();
  });
}

/** Resolves once `check` holds for the bytes received so far. */
function bytesReached(check: (received: number) => boolean) {
  // The promise runs its callback at once, so wake is already the real resolver when this function
  // returns. Further calls after the first match do nothing, as a promise settles once.
  let wake: () => void = () => {};
  const reached = new Promise<void>((resolve) => (wake = resolve));
  return { reached, onBytes: (received: number) => (check(received) ? wake() : undefined) };
}

/**
 * Asks for a new offer on each call, so the scenario has to be set before this is called.
 */
async function offerUrl(): Promise<string> {
  const a = await t.api('update', { form: { no: '1', sno: '00' } });
  return a.json.data.app_url;
}

describe('update packages', () => {
  // Runs after the reset at the top of the file, so the offer is in place when a test starts. The
  // tests then post just the update members they vary.
  beforeEach(async () => {
    await t.control('/scenario', { update: { mode: 'optional', version: '9.0.0' } });
  });

  it('sends the whole package with its length', async () => {
    assert.deepEqual(await download(await offerUrl()), { status: 200, length: PACKAGE_BYTES, received: PACKAGE_BYTES, broken: false });
  });

  it('cuts the connection half way, after announcing the whole length', async () => {
    await t.control('/scenario', { update: { delivery: 'cut' } });
    const r = await download(await offerUrl());
    assert.equal(r.length, PACKAGE_BYTES);
    assert.equal(r.received, PACKAGE_BYTES / 2);
    assert.equal(r.broken, true);
  });

  it('holds the package at the share the scenario names, and goes on when it is raised', async () => {
    await t.control('/scenario', { update: { delivery: 'held', heldAt: 25 } });
    // Built before the download starts, so that no piece can arrive unobserved.
    const quarter = bytesReached((n) => n >= PACKAGE_BYTES / 4);
    let received = 0;
    // Left unawaited: the download cannot finish while the package is held at a quarter.
    const whole = download(await offerUrl(), (n) => {
      received = n;
      quarter.onBytes(n);
    });
    await quarter.reached;
    // The wait ends at a quarter or more, so this equality also fails if the server has already
    // sent bytes beyond the share.
    assert.equal(received, PACKAGE_BYTES / 4);
    // Raising the share lets the same open download run on to its end; no second request is made.
    await t.control('/scenario', { update: { heldAt: 100 } });
    assert.deepEqual(await whole, { status: 200, length: PACKAGE_BYTES, received: PACKAGE_BYTES, broken: false });
  });

  it('cuts a held package off when the scenario says so', async () => {
    await t.control('/scenario', { update: { delivery: 'held', heldAt: 50 } });
    const half = bytesReached((n) => n >= PACKAGE_BYTES / 2);
    const cut = download(await offerUrl(), half.onBytes);
    await half.reached;
    // Changing the delivery reaches a download already under way. It ends broken with half the
    // bytes, although the whole length was announced.
    await t.control('/scenario', { update: { delivery: 'cut' } });
    assert.deepEqual(await cut, { status: 200, length: PACKAGE_BYTES, received: PACKAGE_BYTES / 2, broken: true });
  });

  // Without a length the transport gives no sign of a short package: half of it, or 4 bytes, ends
  // as cleanly as the whole.
  for (const [delivery, received] of [
    ['unsized', PACKAGE_BYTES],
    ['unsized-half', PACKAGE_BYTES / 2],
    ['unsized-stub', 4],
  ] as const) {
    it(`sends "${delivery}" with no length and a clean end: ${received} bytes`, async () => {
      await t.control('/scenario', { update: { delivery } });
      const offered = (await t.api('update', { form: { no: '1', sno: '00' } })).json.data;
      assert.deepEqual(await download(offered.app_url), { status: 200, length: -1, received, broken: false });
      // The offer still names the whole package, the only size a client can check against.
      assert.equal(offered.app_size, PACKAGE_BYTES);
    });
  }

  it('sends a zip header alone as "unsized-stub"', async () => {
    await t.control('/scenario', { update: { delivery: 'unsized-stub' } });
    const r = await fetch(await offerUrl());
    assert.deepEqual([...new Uint8Array(await r.arrayBuffer())], [0x50, 0x4b, 0x03, 0x04]);
  });

  it('sends a slow package whole, in pieces', async () => {
    await t.control('/scenario', { update: { delivery: 'slow' } });
    // Counts data events, not bytes. More than one shows that the package did not arrive in a
    // single piece.
    let pieces = 0;
    const r = await download(await offerUrl(), () => (pieces += 1));
    assert.equal(r.received, PACKAGE_BYTES);
    assert.ok(pieces > 1);
  });

  it('offers the address the scenario gives, as it is', async () => {
    // The empty text is accepted as an address too and comes back unchanged.
    for (const appUrl of ['', 'file:///sdcard/update.apk']) {
      await t.control('/scenario', { update: { appUrl } });
      assert.equal(await offerUrl(), appUrl);
    }
  });

  it('refuses deliveries and shares it does not know', async () => {
    // A share must be a whole number no greater than 100, so 101 and 2.5 are both refused, and an
    // address must be a text.
    for (const update of [{ delivery: 'fast' }, { heldAt: 101 }, { heldAt: 2.5 }, { appUrl: 5 }]) {
      assert.equal((await t.control('/scenario', { update })).httpStatus, 400, JSON.stringify(update));
    }
  });
});
