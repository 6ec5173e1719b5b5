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

beforeEach(() => {
  PageController.events = [];
  DFLocator.reset();
});

describe('controller lifecycle', () => {
  it.each([false, true])('init at creation, ready after the first frame, close on dispose (registered: %p)', async (register) => {
    const view = await render(<Page register={register} />);
    expect(PageController.events).toEqual(['init']);
    expect(DFLocator.isRegistered(PageController)).toBe(register);
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    });
    expect(PageController.events).toEqual(['init', 'ready']);
    await view.unmount();
    expect(PageController.events).toEqual(['init', 'ready', 'close']);
    expect(DFLocator.isRegistered(PageController)).toBe(false);
  });

  it('never calls onReady once the screen is gone', async () => {
    const view = await render(<Page />);
    await view.unmount();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(PageController.events).toEqual(['init', 'close']);
  });
});
