/**
 * The app's root view on a phone: the window metrics its safe-area module reports at start reach the
 * screens from the first pass, before the provider's own first measurement (which never comes under Jest).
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
// and the content view's frame, in density-independent pixels (SafeAreaContextModule.kt:15-27).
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
