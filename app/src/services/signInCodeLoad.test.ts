/**
 * Signing in when the sign-in code has not arrived (the web build loads it as a file of its own):
 * a failure of the connection, not of the app; and the next attempt loads it again.
 */
import { DFToast } from '@/core/ui/component/DFToast';
import { AIApi } from '@/services/AIApi';
import { EncryptUtils } from '@/utils/EncryptUtils';

import { startApp, watchToasts } from '@test/startApp';
import { startStandInServer, type StandInServer } from '@test/standInServer';

// The VPN question goes to a native module.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Whether the code file arrives; Jest runs the factory again after a load that failed.
let mockArrives = false;
jest.mock('@/utils/signInCrypto', () => {
  if (!mockArrives) throw new Error('Loading module /_expo/static/js/web/signInCrypto.js failed.');
  return jest.requireActual('@/utils/signInCrypto');
});

const ACCOUNT = { phone: '13800000000', password: 'secret123' };

let server: StandInServer;
let toasts: ReturnType<typeof watchToasts>;

beforeAll(async () => {
  server = await startStandInServer();
  await startApp(server, { wiring: 'services' });
  toasts = watchToasts();
}, 60_000);
afterAll(async () => {
  await server?.stop();
});
beforeEach(async () => {
  expect((await AIApi.deviceLogin()).isSuccess).toBe(true);
  await server.clearLog();
  DFToast.hide();
  toasts.clear();
});

describe('signing in without the sign-in code', () => {
  it.each([
    ['a password sign-in', () => AIApi.passwordLogin(ACCOUNT.phone, ACCOUNT.password, ''), 'signin'],
    ['a registration', () => AIApi.register('13600000001', 'new-pass-9'), 'register'],
    ['a WeChat sign-in', () => AIApi.wechatLogin('wx-sim-ok'), 'wesignin'],
  ])('ends %s as a network error and sends nothing', async (_name, call, action) => {
    mockArrives = false;
    const response = await call();
    expect(response.status).toBe(-1);
    expect(response.msg).toBe('网络错误');
    expect(toasts.shown()).toEqual(['网络错误']);
    expect(await server.requests({ action })).toEqual([]);
  });

  it('loads the code again at the next attempt, which then goes out', async () => {
    mockArrives = false;
    await expect(EncryptUtils.prepare()).rejects.toThrow('failed');
    mockArrives = true;
    const response = await AIApi.passwordLogin(ACCOUNT.phone, ACCOUNT.password, '');
    expect(response.isSuccess).toBe(true);
    expect(await server.requests({ action: 'signin' })).toHaveLength(1);
  });
});
