import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { DFController, useController } from './DFController';
import { DFLocator } from './DFLocator';

class PageController extends DFController {
  static events: string[] = [];
  override onInit() {
    PageController.events.push('init');
  }
  override onReady() {
    PageController.events.push('ready');
  }
  override onClose() {
    PageController.events.push('close');
  }
}

function Page({ register }: { register?: boolean }) {
  useController(() => new PageController(), { register });
  return <View />;
}

// Frames come from the fake clock, so no frame can slip in between a render and the next check.
beforeEach(() => {
  jest.useFakeTimers();
  PageController.events = [];
  DFLocator.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Lets the frames that are due fire (a frame is a zero-delay timer under Jest's React Native set-up). */
const nextFrame = () =>
  act(() => {
    jest.advanceTimersByTime(16);
  });

describe('controller lifecycle', () => {
  it.each([false, true])('init at creation, ready after the first frame, close on dispose (registered: %p)', async (register) => {
    const view = await render(<Page register={register} />);
    expect(PageController.events).toEqual(['init']);
    expect(DFLocator.isRegistered(PageController)).toBe(register);
    await nextFrame();
    expect(PageController.events).toEqual(['init', 'ready']);
    await nextFrame();
    expect(PageController.events).toEqual(['init', 'ready']);
    await view.unmount();
    expect(PageController.events).toEqual(['init', 'ready', 'close']);
    expect(DFLocator.isRegistered(PageController)).toBe(false);
  });

  it('never calls onReady once the screen is gone', async () => {
    const view = await render(<Page />);
    expect(PageController.events).toEqual(['init']);
    await view.unmount();
    await act(() => {
      jest.runAllTimers();
    });
    expect(PageController.events).toEqual(['init', 'close']);
  });
});
