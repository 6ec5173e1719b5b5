/*
 * Exercises the web device identity with a hand-made browser: a fixed agent, storage that works,
 * refuses or is missing, and predictable bytes. A launch is played by creating a new identity, so
 * only what went into storage survives from one to the next.
 */
import { createWebDeviceIdentity, readDeviceSettings, STORED_ID_KEY } from './simulator';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  // Missing keys answer null, as the real Storage does; items is exposed so that a test can read
  // what was written.
  return { items, getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
}

/**
 * Both directions throw, so reading and saving the id each have to survive a refusal.
 */
const refusing = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('SecurityError');
  },
};

/**
 * Shared by all tests and never reset, so consecutive ids differ: from 0 the first eight bytes
 * give 0102030405060708, the next eight 090a0b0c0d0e0f10. Equal ids therefore prove reuse, not
 * repeated bytes.
 */
let counter = 0;
const randomBytes = (n: number) => Uint8Array.from({ length: n }, () => ++counter % 256);

const browser = (storage?: Pick<Storage, 'getItem' | 'setItem'>) => ({ userAgent: 'Mozilla/5.0 (Test)', storage, randomBytes });

describe('device identity of the web build', () => {
  it('takes the settings over what the browser says, an empty agent included', async () => {
    const identity = createWebDeviceIdentity(readDeviceSettings({ userAgent: '', androidId: 'sim-id', brand: 'xiaomi' }), browser());
    expect(await identity.webViewUserAgent()).toBe('');
    expect(identity.androidId()).toBe('sim-id');
    expect(identity.brand()).toBe('xiaomi');
  });

  it("without settings it is the browser's agent and the brand \"web\"", async () => {
    const identity = createWebDeviceIdentity(readDeviceSettings(undefined), browser());
    expect(await identity.webViewUserAgent()).toBe('Mozilla/5.0 (Test)');
    expect(identity.brand()).toBe('web');
  });

  it('keeps one id per browser across launches', () => {
    const storage = memoryStorage();
    // The explicit empty settings leave androidId undefined, which sends the call to the stored
    // id.
    const first = createWebDeviceIdentity({}, browser(storage)).androidId();
    const second = createWebDeviceIdentity({}, browser(storage)).androidId();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(second).toBe(first);
    expect(storage.items.get(STORED_ID_KEY)).toBe(first);
  });

  it('replaces a stored id that is not one', () => {
    const storage = memoryStorage({ [STORED_ID_KEY]: 'garbage' });
    const id = createWebDeviceIdentity({}, browser(storage)).androidId();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(storage.items.get(STORED_ID_KEY)).toBe(id);
  });

  it.each([
    ['refuses storage', refusing],
    ['has no storage', undefined],
  ])('still answers one id for the whole page when the browser %s', (_name, storage) => {
    const identity = createWebDeviceIdentity({}, browser(storage));
    const id = identity.androidId();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    // With nothing saved, a second draw would give another id; equality shows that the identity
    // remembers its first one.
    expect(identity.androidId()).toBe(id);
  });
});
