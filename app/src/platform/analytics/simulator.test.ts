/*
 * Checks the analytics simulator through raw settings, so that parsing and answering are tested
 * together. Cases of device information run several queries on one simulator, since its answer may
 * depend on how many came before.
 */
import { createAnalyticsSimulator, readAnalyticsSettings } from './simulator';

/** The device information of `calls` consecutive queries. */
async function answers(raw: unknown, calls: number) {
  const sdk = createAnalyticsSimulator(readAnalyticsSettings(raw));
  const out = [];
  // Awaited one by one on the same simulator, which counts its queries. With oaidAfterAttempts 3,
  // calls 1 to 3 are not above 3 and lack the OAID; call 4 is the first to carry it.
  for (let i = 0; i < calls; i++) out.push(await sdk.deviceInfo());
  return out;
}

describe('analytics simulator', () => {
  it.each([
    ['no simulator: like a phone without the SDK', undefined, [undefined, undefined]],
    ['an OAID at once', { oaid: 'o-1', imei: 'i-1' }, [{ oaid: 'o-1', imei: 'i-1' }, { oaid: 'o-1', imei: 'i-1' }]],
    [
      'an OAID after three empty answers',
      { oaid: 'o-1', imei: 'i-1', oaidAfterAttempts: 3 },
      [{ imei: 'i-1' }, { imei: 'i-1' }, { imei: 'i-1' }, { oaid: 'o-1', imei: 'i-1' }],
    ],
    ['never an OAID', { oaid: 'o-1', never: true }, [{}, {}, {}, {}, {}, {}]],
    ['no device information at all', { oaid: 'o-1', silent: true }, [undefined, undefined]],
    ['an unusable attempt count counts as 0', { oaid: 'o-1', oaidAfterAttempts: 'x' }, [{ oaid: 'o-1' }]],
    ['an empty OAID is no OAID', { oaid: '', imei: 'i-1' }, [{ imei: 'i-1' }]],
  ])('%s', async (_name, raw, expected) => {
    // Strict equality keeps {} (an answer without members) apart from undefined (no answer), and
    // fails on a member present but undefined.
    expect(await answers(raw, expected.length)).toStrictEqual(expected);
  });

  it.each([
    [undefined, false],
    [{}, true],
    [{ initOk: false }, false],
  ])('start with %j answers %s', async (raw, ok) => {
    expect(await createAnalyticsSimulator(readAnalyticsSettings(raw)).init('0123456789abcdef01234567', 'store')).toBe(ok);
  });
});
