import { createElement } from 'react';

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { log } from '@/core/log/logger';
import { DFNoteDialog } from '@/core/ui/component/DFNoteDialog';

export const DEVICE_LOGIN_FAILED = '加载失败';
const RETRY = '重试';

/** Why an attempt failed: the server's message, or none for the generic one. */
export interface DeviceLoginFailure {
  message: string | undefined;
}

export interface DeviceLoginSteps {
  /** One attempt; answers the failure to report, or nothing on success. */
  attempt(): Promise<DeviceLoginFailure | undefined>;
  /** True once an attempt has succeeded in this run: nothing more is asked. */
  isDone(): boolean;
  /** After each successful chain of attempts. */
  succeeded(): void;
}

/**
 * The device login's retry: attempts until one succeeds, each failure shown in
 * a dialog whose end (however it went) starts the next attempt. A call while an
 * attempt or its dialog is still running is ignored, so there is never more
 * than one chain of attempts.
 */
export class DeviceLoginRetry {
  private busy = false;

  constructor(private readonly steps: DeviceLoginSteps) {}

  /** An attempt or its failure dialog is under way. */
  get running(): boolean {
    return this.busy;
  }

  async run(): Promise<void> {
    if (this.steps.isDone() || this.busy) return;
    this.busy = true;
    let failure: DeviceLoginFailure | undefined;
    try {
      failure = await this.steps.attempt();
    } catch (error) {
      // Server calls never throw; this is the app's own fault, and the retry still follows. The attempt's spinner is its own.
      log('device login failed: ', error);
      failure = { message: undefined };
    }
    if (!failure) {
      this.busy = false;
      this.steps.succeeded();
      return;
    }
    await this.onFail(failure.message);
  }

  /** Shows the failure and starts the next attempt once the dialog has gone. */
  private async onFail(message: string | undefined): Promise<void> {
    try {
      // The launch's first attempt may end before the root view is up.
      if (!DFAppNavigator._navigatorKey.isReady()) await DFAppNavigator.whenReady();
      await DFAppNavigator.showDialog(
        () =>
          createElement(DFNoteDialog, {
            message: message ?? DEVICE_LOGIN_FAILED,
            textAlign: 'center',
            buttonText: RETRY,
          }),
        { barrierDismissible: true, backDismissible: true },
      );
    } finally {
      this.busy = false;
    }
    void this.run();
  }
}
