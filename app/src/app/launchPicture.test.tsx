/**
 * The phone's launch picture (expo-splash-screen's native side, stood in), kept up as the bundle starts,
 * goes once the first stage has drawn the launch screen: the same picture, so nothing seems to change.
 */
import { render, screen } from '@testing-library/react-native';

let hidden = 0;

// Only the native module expo-splash-screen's JavaScript asks for is stood in.
const core = jest.requireMock<typeof import('expo-modules-core')>('expo-modules-core');
const requireOptional = core.requireOptionalNativeModule;
jest.spyOn(core, 'requireOptionalNativeModule').mockImplementation(((name: string) =>
  name === 'ExpoSplashScreen'
    ? {
        preventAutoHideAsync: async () => true,
        hide: () => {
          hidden += 1;
        },
        setOptions: () => undefined,
      }
    : requireOptional(name)) as typeof requireOptional);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the native stand-in is in place
const { Root, startFirstStage } = require('@/main') as typeof import('@/main');

it('is taken down once the launch screen is drawn', async () => {
  // The second stage never comes: the first stage's picture is all there is.
  void startFirstStage(() => new Promise(() => undefined), async () => undefined);
  expect(hidden).toBe(0);
  await render(<Root />);
  expect(screen.getByTestId('launch-screen')).toBeOnTheScreen();
  expect(hidden).toBe(1);
});
