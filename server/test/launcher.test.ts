/*
 * Checks what launching the server gives back and what its control client does. The tests share
 * one launched server with no reset between them, so those that depend on faults or on the log
 * call reset first. Tests that change the environment or stop a server launch another one, which
 * leaves the shared server running until the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { launchStandInServer, type LaunchedServer } from '../src/launcher.ts';
import { until } from './helpers.ts';

// The launcher and control client the app's tests and the journeys share, against the real process.
describe('launcher and control client', () => {
  let s: LaunchedServer;
  before(async () => {
    s = await launchStandInServer();
  });
  after(() => s.stop());

  const getHost = async (signal?: AbortSignal) => (await (await fetch(`${s.origin}/api/ai.html?act=get_host`, { signal })).json()) as { status: number; data: { host: string } };

  it('starts on free loopback ports and knows its key', async () => {
    for (const o of [s.origin, s.adOrigin, s.controlOrigin]) assert.match(o, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.match(s.publicKeyPem, /^-----BEGIN PUBLIC KEY-----/);
    const info = await s.control.info();
    assert.equal(info.origin, s.origin);
    assert.ok(info.accounts.some((a) => a.phone === '13800000000'));
  });

  it('puts the in-app pages and the untrusted site on loopback hosts of their own, as other sites would be', async () => {
    const hosts = [s.origin, s.pagesOrigin, s.elsewhereOrigin].map((o) => new URL(o).hostname);
    assert.deepEqual(hosts, ['127.0.0.1', '127.0.0.2', '127.0.0.3']);
    // a cookie is kept per host whatever the port: nothing of the pages listens on the app's host
    for (const o of [s.pagesOrigin, s.elsewhereOrigin]) {
      // The rejection shows that nothing answers at this port on the app's host. The 404 that
      // follows shows that the port is alive on its own host, so the rejection does not come from
      // a server that is down.
      await assert.rejects(fetch(`http://127.0.0.1:${new URL(o).port}/`));
      assert.equal((await fetch(`${o}/nothing-here`)).status, 404);
    }
    const entry = await (await fetch(`${s.origin}/api/ai.html?act=login`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' })).json() as { data: { wenda_url: string } };
    assert.equal(new URL(entry.data.wenda_url).origin, s.pagesOrigin);
  });

  it("keeps to its own origins when the caller's environment names public ones", async () => {
    const saved = process.env.PUBLIC_PAGES_ORIGIN;
    process.env.PUBLIC_PAGES_ORIGIN = 'http://10.0.2.2:8790';
    try {
      // The inner try stops this server even if the match fails. The outer one restores the
      // environment even if the launch itself fails.
      const other = await launchStandInServer();
      try {
        assert.match(other.pagesOrigin, /^http:\/\/127\.0\.0\.2:\d+$/);
      } finally {
        await other.stop();
      }
    } finally {
      // Assigning undefined to a member of process.env would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.PUBLIC_PAGES_ORIGIN;
      else process.env.PUBLIC_PAGES_ORIGIN = saved;
    }
  });

  it('sets the scenario and faults, reads and clears the log, and resets', async () => {
    await s.control.reset({ host: { need_code: 1 } });
    // The fault is used up by one answer: the first call gets status 7, the second gets 0 and
    // shows the scenario's need_code.
    await s.control.faults([{ action: 'get_host', kind: 'status', status: 7 }]);
    assert.equal((await getHost()).status, 7);
    const answer = await getHost();
    assert.equal(answer.status, 0);
    assert.equal((answer.data as unknown as { need_code: number }).need_code, 1);
    const entries = await s.control.requests({ action: 'get_host', origin: 'api' });
    assert.deepEqual(entries.map((e) => e.answer.status), [7, 0]);
    // The since bound is exclusive. Passing the last entry's seq gives an empty list, not that
    // entry again.
    assert.deepEqual(await s.control.requests({ since: entries[1]!.seq }), []);
    await s.control.clearLog();
    assert.deepEqual(await s.control.requests(), []);
    await s.control.scenario({ host: { need_code: 0 } });
    await s.control.reset();
    assert.equal((await getHost()).status, 0);
    // The one entry is the get_host call just above. The control calls made since the log was
    // cleared are not counted.
    assert.equal((await s.control.requests()).length, 1);
  });

  it('holds an answer until released', async () => {
    await s.control.reset({ faults: [{ action: 'get_host', kind: 'hold' }] });
    // Not awaited, because the answer cannot arrive before release is called below.
    const pending = getHost();
    // The request may not have reached the server yet, so the held list is polled until it has an
    // entry.
    const [held] = await until(async () => {
      const list = await s.control.held('get_host');
      return list.length > 0 ? list : undefined;
    }, 'the held answer');
    assert.equal(held?.action, 'get_host');
    assert.equal(await s.control.release(), 1);
    assert.equal((await pending).status, 0);
  });

  it('fails a refused control call with the server answer', async () => {
    await assert.rejects(s.control.scenario({ needCode: 'yes' }), /answered 400: .*needCode/);
  });

  it('ends the process on stop, and a second stop is harmless', async () => {
    const other = await launchStandInServer();
    await other.stop();
    await other.stop();
    await assert.rejects(fetch(`${other.controlOrigin}/info`));
  });
});
