/*
 * Checks registration, lookup by class or base class, and closing in the service locator, with a
 * service that records its own lifecycle calls.
 */
import { DFLocator } from './DFLocator';

abstract class Session {
  abstract readonly name: string;
}

class Service extends Session {
  readonly name = 'service';
  readonly events: string[] = [];
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}

// The locator is shared by the whole module, so a service left by one test would be found, or
// closed, by the next.
beforeEach(() => DFLocator.reset());

describe('the service locator', () => {
  it('runs onInit on registration and finds the instance by its class or a base class', () => {
    const s = DFLocator.put(new Service());
    expect(s.events).toEqual(['init']);
    expect(DFLocator.find(Service)).toBe(s);
    expect(DFLocator.find(Session)).toBe(s);
    expect(DFLocator.isRegistered(Session)).toBe(true);
  });

  it('fails to find what is not registered', () => {
    expect(() => DFLocator.find(Service)).toThrow('Service is not registered');
    expect(DFLocator.maybeFind(Service)).toBeUndefined();
  });

  it('closes the instance it removes and one it replaces', () => {
    const first = DFLocator.put(new Service());
    // Both instances are keyed by their class, so this put closes the first before it initialises
    // the second.
    const second = DFLocator.put(new Service());
    expect(first.events).toEqual(['init', 'close']);
    // The replaced instance is no longer registered, so nothing is removed and the second one
    // stays open.
    expect(DFLocator.removeInstance(first)).toBe(false);
    expect(DFLocator.remove(Service)).toBe(true);
    expect(second.events).toEqual(['init', 'close']);
    expect(DFLocator.isRegistered(Service)).toBe(false);
  });
});
