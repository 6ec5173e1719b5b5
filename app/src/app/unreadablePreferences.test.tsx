/**
 * A launch whose saved settings cannot be read: the app starts as on a first
 * launch instead of showing nothing, and goes on saving.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, userEvent } from '@testing-library/react-native';

import { AIApp } from '@/app/AIApp';
import { launchHandOver } from '@/core/base/DFLaunchHandOver';
import { startFirstStage } from '@/main';
import { SESSION_KEY } from '@/modules/common/AuthService';
import { SplashPage } from '@/modules/main/SplashPage';

import * as secureStore from '@test/fakes/memorySecureStore';
import { captureLog } from '@test/logCapture';
import { renderWithApp } from '@test/renderWithApp';
import { standInServerPerFile } from '@test/standInServer';
import { prepareApp, settle, startApp, until } from '@test/startApp';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));
jest.mock('@/platform/splashAd', () => jest.requireActual('@test/fakes/fakeSplashAd'));
jest.mock('@/platform/processExit', () => ({ exitProcess: jest.fn() }));

const server = standInServerPerFile();
const UNREADABLE_LINE = 'preferences unreadable, starting without them: ';
const fault = () => new Error('storage is corrupt');

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(async () => {
  await settle();
  logged.restore();
  for (const undo of unwrap.splice(0)) undo();
  jest.restoreAllMocks();
});

type Store = typeof AsyncStorage;

/** The store's mock is wrapped for one test, never changed, and unwrapped after it. */
const unwrap: (() => void)[] = [];
function wrap<K extends 'setItem' | 'getAllKeys' | 'multiGet'>(name: K, wrapper: (real: Store[K]) => Store[K]): void {
  const real = AsyncStorage[name];
  AsyncStorage[name] = wrapper(real);
  unwrap.push(() => {
    AsyncStorage[name] = real;
  });
}

/** Every write that reached the plain store; each goes through. */
const written: [string, string][] = [];
function recordWrites(): void {
  written.length = 0;
  wrap('setItem', (save) => async (key, value) => {
    await save(key, value);
    written.push([key, value]);
  });
}

/** Once the test has stored the last run's settings, `read` of the plain store fails from then on. */
function breakPlainStore(read: 'getAllKeys' | 'multiGet'): void {
  wrap(read, (real) => ((...args: Parameters<typeof real>) =>
    written.length > 0 ? Promise.reject(fault()) : (real as (...a: typeof args) => ReturnType<typeof real>)(...args)) as typeof real);
}

const CASES: readonly [string, () => void][] = [
  ["the plain store's keys", () => breakPlainStore('getAllKeys')],
  ["the plain store's values", () => breakPlainStore('multiGet')],
  // Read only by the launch: the test stores the key without it.
  ['the secure store', () => void jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(fault())],
];

describe('a launch with saved settings that cannot be read', () => {
  it.each(CASES)('from %s starts without them, says so once, asks consent again and saves it', async (_where, breakRead) => {
    recordWrites();
    breakRead();
    await startApp(server, { stored: { FIRST_OPEN: false }, sessionKey: 'key-of-last-run' });
    expect(written).toEqual([['FIRST_OPEN', 'bool:false']]);
    await renderWithApp(() => <SplashPage />);

    // Consent was given on the last run, but the app cannot know it.
    await until(() => screen.getByText('PenvoroAi论文隐私政策'));
    expect(logged.lines.filter((l) => l.startsWith(UNREADABLE_LINE))).toEqual([`${UNREADABLE_LINE}Error: storage is corrupt`]);

    await userEvent.setup().press(screen.getByRole('button', { name: '同意' }));
    await until(() => screen.getByTestId('login-page'));
    await until(() => expect(written).toEqual([['FIRST_OPEN', 'bool:false'], ['FIRST_OPEN', 'bool:false']]));
    // The device login went out without the key it could not read.
    const logins = await server.requests({ action: 'login', origin: 'api' });
    expect(logins.map((e) => e.body?.ssk ?? e.query.ssk)).toEqual([undefined]);
    expect(secureStore.secureValues.get(SESSION_KEY)).not.toBe('key-of-last-run');
  });
});

describe('the program’s start-up in two stages, with saved settings that cannot be read', () => {
  it.each(CASES)('from %s reports it once, and shows the consent dialog', async (_where, breakRead) => {
    recordWrites();
    breakRead();
    await prepareApp(server, { stored: { FIRST_OPEN: false }, sessionKey: 'key-of-last-run' });
    // Start-up builds the application object itself, as the program's does.
    AIApp._instance = undefined;
    await startFirstStage(() => import('@/app/secondStage'), async () => undefined);

    expect(logged.lines.filter((l) => l.startsWith(UNREADABLE_LINE))).toEqual([`${UNREADABLE_LINE}Error: storage is corrupt`]);
    expect(launchHandOver.dialogShown).toBe(true);
  });
});
