/**
 * The tests' environment: React Native's (Node with the package conditions the phone's bundler
 * uses), and the developer log of each test held back and printed only when that test fails, so
 * that a green run's output holds results only.
 */
import type { Circus } from '@jest/types';
import { TestEnvironment } from 'jest-environment-node';

import { TEST_LOG } from './testLogKey';

export default class AppTestEnvironment extends TestEnvironment {
  override customExportConditions = ['require', 'react-native'];

  handleTestEvent(event: Circus.Event): void {
    if (event.name === 'test_done') {
      if (event.test.errors.length > 0) this.printLog(`developer log of "${fullName(event.test)}"`);
      this.takeLog();
    } else if (event.name === 'hook_failure') {
      this.printLog(`developer log up to the failed ${event.hook.type} hook`);
    } else if (event.name === 'run_finish') {
      this.takeLog();
    }
  }

  private takeLog(): string[] {
    const lines = (this.global[TEST_LOG] as string[] | undefined) ?? [];
    this.global[TEST_LOG] = [];
    return lines;
  }

  private printLog(title: string): void {
    const lines = this.takeLog();
    if (lines.length > 0) (this.global.console as Console).log(`${title}:\n${lines.join('\n')}`);
  }
}

function fullName(test: Circus.TestEntry): string {
  const names: string[] = [];
  for (let block: Circus.DescribeBlock | undefined = test.parent; block && block.parent; block = block.parent) names.unshift(block.name);
  return [...names, test.name].join(' ');
}
