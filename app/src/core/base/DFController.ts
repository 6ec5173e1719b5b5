import { useEffect, useState } from 'react';

import { fireAndForget } from '@/core/extension/async';

import { DFLocator } from './DFLocator';

const closed = new WeakSet<DFController>();

/**
 * Base of every screen controller: `onInit` when it is created, `onReady` after
 * the first frame that follows, `onClose` when its screen is disposed.
 */
export abstract class DFController {
  /** True once the screen that owns this controller is gone; late callbacks check it. */
  get isClosed(): boolean {
    return closed.has(this);
  }

  onInit(): void {}

  /** May be asynchronous: a failure it does not catch itself reaches the log. */
  onReady(): void | Promise<void> {}

  onClose(): void {}
}

export interface UseControllerOptions {
  /** Also register the controller in the locator while its screen lives. */
  register?: boolean;
}

/** Gives a screen its own controller with the lifecycle above. */
export function useController<T extends DFController>(create: () => T, options: UseControllerOptions = {}): T {
  const [controller] = useState(() => {
    const c = create();
    if (options.register) DFLocator.put(c);
    else c.onInit();
    return c;
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (controller.isClosed) return;
      const ready = controller.onReady();
      if (ready) fireAndForget(ready, 'controller ready failed: ');
    });
    return () => {
      cancelAnimationFrame(frame);
      closed.add(controller);
      if (!options.register || !DFLocator.removeInstance(controller)) controller.onClose();
    };
    // The controller lives exactly as long as the screen that made it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}
