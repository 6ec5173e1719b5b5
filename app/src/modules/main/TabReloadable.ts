import { DFController } from '@/core/base/DFController';

/**
 * The writing-record tab's controller extends this and registers itself in the
 * locator while its page lives (`useController(create, { register: true })`).
 * The main page then calls `reload` every time that tab is selected, also when
 * it already was. Nothing is called when none is registered.
 */
export abstract class TabReloadable extends DFController {
  abstract reload(): Promise<void>;
}
