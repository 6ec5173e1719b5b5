/**
 * The app's root view on a phone, launched against the stand-in server onto the main screen: with the
 * window metrics the phone's safe-area module reports at start, and with a locale preference as a phone
 * may hold it.
 */
import { render, screen } from '@testing-library/react-native';

import { AIAppWidget } from '@/app/AIAppWidget';

import { standInServerPerFile } from '@test/standInServer';
import { settle, startApp, until } from '@test/startApp';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));
jest.mock('@/platform/splashAd', () => jest.requireActual('@test/fakes/fakeSplashAd'));
jest.mock('@/platform/processExit', () => ({ exitProcess: jest.fn() }));
// What the module's constants hold on a phone with a status bar and a gesture bar: the decor view's insets
// and the content view's frame, in density-independent pixels (SafeAreaContextModule.kt:15-27). The
// provider's own first measurement never comes under Jest.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual<object>('react-native-safe-area-context'),
  initialWindowMetrics: { insets: { top: 24, right: 0, bottom: 16, left: 0 }, frame: { x: 0, y: 0, width: 360, height: 780 } },
}));


const server = standInServerPerFile();
afterEach(() => settle());

describe('the root view', () => {
  it('draws its screens at once and lays the main page out with the phone’s insets', async () => {
    await server.scenario({ deviceUser: '13800000000' });
    await startApp(server, { stored: { FIRST_OPEN: false } });
    await render(<AIAppWidget />);
    // In the first pass: nothing has measured the window yet.
    expect(screen.getAllByTestId('route-layer').length).toBeGreaterThan(0);
    await until(() => screen.getByTestId('main-page'));
    expect(screen.getByTestId('main-tab-bar')).toHaveStyle({ paddingBottom: 16 });
  });
});

describe('a stored locale', () => {
  it.each([
    ['the Chinese one', 'zh_CN'],
    ['the English one', 'en'],
    ['another language', 'fr'],
    ['a language without strings, with a country', 'de_DE'],
    ['written with a hyphen', 'zh-CN'],
    ['an empty text', ''],
    ['a text that is no locale', '%%%'],
  ])('shows the main page with Chinese tabs for %s', async (_name, locale) => {
    await server.scenario({ deviceUser: '13800000000' });
    await startApp(server, { stored: { FIRST_OPEN: false, locale } });
    await render(<AIAppWidget />);
    await until(() => screen.getByTestId('main-page'));
    for (const name of ['home', 'record', 'mine']) expect(screen.getByTestId(`main-tab-${name}`)).toBeOnTheScreen();
    for (const label of ['首页', '写作记录', '我的']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });
});
