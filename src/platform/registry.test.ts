/*
 * Tests the controller registry together with the real navigation, since a controller's lifetime
 * depends on the screen that was on top when it was registered. Small tracked classes write to two
 * shared logs, one for construction and one for onInit and onClose, and the tests compare those
 * logs to prove what was built, started and closed, and in which order. Registry, navigation and
 * logs are all module-level, so they are brought back to a clean state before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Controller } from './Controller';
import { navigation } from './navigation/navigation';
import { registry } from './registry';

/**
 * Holds the lifecycle calls in the order they ran, each with the class name and label, such as
 * 'init A1'.
 */
const events: string[] = [];
/** The classes constructed, in order: what a put builds. */
const built: string[] = [];

class Tracked implements Controller {
  constructor(readonly label = '') {
    // Resolves to the subclass being built, so A and B log their own names. It runs in the
    // constructor, so an object that the registry later drops is still counted.
    built.push(this.constructor.name);
  }
  onInit() {
    events.push(`init ${this.constructor.name}${this.label}`);
  }
  onClose() {
    events.push(`close ${this.constructor.name}${this.label}`);
  }
}
class A extends Tracked {}
class B extends Tracked {}
class Session extends Tracked {
  /**
   * The registry reads this flag from the class itself and then records no owner, whatever screen
   * is on top.
   */
  static readonly routeIndependent = true;
}

beforeEach(() => {
  registry.deleteAll();
  navigation.reset();
  // The logs are emptied last because removing leftover controllers runs their onClose, which
  // writes to them.
  events.length = 0;
  built.length = 0;
});

describe('registry', () => {
  it('put of a type builds and registers one only when none is registered, and returns the registered one', () => {
    const first = registry.put(A);
    const second = registry.put(A);
    expect(second).toBe(first);
    expect(registry.find(A)).toBe(first);
    expect(built).toEqual(['A']);
    expect(events).toEqual(['init A']);
  });

  it('put of a type after a constructed one was put builds nothing, and the reverse drops the new object', () => {
    const constructed = registry.put(new A('1'));
    expect(registry.put(A)).toBe(constructed);
    const dropped = new B('2');
    registry.put(B);
    // B is already registered, so the new object is discarded and its onInit never runs.
    expect(registry.put(dropped)).not.toBe(dropped);
    // The first B is the dropped object, built by the test itself before the registry built the
    // second.
    expect(built).toEqual(['A', 'B', 'B']);
    expect(events).toEqual(['init A1', 'init B']);
  });

  it('holds one controller per class: put returns the registered one and drops the duplicate', () => {
    const first = registry.put(new A('1'));
    const second = registry.put(new A('2'));
    expect(second).toBe(first);
    expect(registry.find(A)).toBe(first);
    expect(events).toEqual(['init A1']);
  });

  it('refuses to find a class that is not registered', () => {
    expect(() => registry.find(B)).toThrow('B is not registered');
  });

  it('runs onInit after registration, so the controller can already be found from it', () => {
    class SelfFinding implements Controller {
      found: unknown;
      onInit() {
        // This lookup would throw if onInit ran before the controller was entered in the registry.
        this.found = registry.find(SelfFinding);
      }
    }
    const controller = registry.put(SelfFinding);
    expect(controller.found).toBe(controller);
  });

  it('a controller that puts the ones it needs while it is built finds them registered, each once', () => {
    class Needing extends Tracked {
      /**
       * Runs while Needing is still being constructed, so A is registered and initialised before
       * Needing is.
       */
      readonly needed = registry.put(A);
    }
    const first = registry.put(Needing);
    const second = registry.put(Needing);
    expect(second).toBe(first);
    expect(first.needed).toBe(registry.find(A));
    // The base constructor logs before the subclass's field initialisers run, so Needing comes
    // before A here, while the onInit order below is the reverse.
    expect(built).toEqual(['Needing', 'A']);
    expect(events).toEqual(['init A', 'init Needing']);
  });

  it('delete all removes every controller and runs each onClose', () => {
    registry.put(new A());
    registry.put(new B());
    registry.deleteAll();
    // Closing follows the order of registration.
    expect(events).toEqual(['init A', 'init B', 'close A', 'close B']);
    expect(registry.isRegistered(A)).toBe(false);
    expect(registry.isRegistered(B)).toBe(false);
  });
});

describe('route ownership', () => {
  it.each([
    {
      name: 'controllers put under the first screen belong to no route',
      steps: () => {
        // The first screen was not opened through the navigation, so A gets no owner and no pop
        // can remove it.
        registry.put(A);
        navigation.push('details');
        navigation.pop();
      },
      registered: { A: true, B: false },
    },
    {
      name: 'a controller put while a pushed screen is newest goes when that screen is popped',
      steps: () => {
        navigation.push('history');
        registry.put(A);
        navigation.pop();
      },
      registered: { A: false, B: false },
    },
    {
      name: 'a screen pushed on top does not take over the controllers of the one below',
      steps: () => {
        navigation.push('home');
        registry.put(A);
        navigation.push('details');
        // Only B is owned by 'details'; A keeps the owner it was given under 'home'.
        registry.put(B);
        navigation.pop();
      },
      registered: { A: true, B: false },
    },
    {
      name: 'replace all removes the controllers of every old screen',
      steps: () => {
        navigation.push('home');
        registry.put(A);
        navigation.push('details');
        registry.put(B);
        // The new 'home' shares just the name with the old one. Ownership goes by the route
        // object, so A is removed all the same.
        navigation.replaceAll('home');
      },
      registered: { A: false, B: false },
    },
    {
      name: 'the session belongs to no route, whichever screen is newest',
      steps: () => {
        navigation.push('login');
        registry.put(Session);
        navigation.replaceAll('home');
      },
      registered: { A: false, B: false, Session: true },
    },
  ])('$name', ({ steps, registered }) => {
    steps();
    expect(registry.isRegistered(A)).toBe(registered.A);
    expect(registry.isRegistered(B)).toBe(registered.B);
    // Only the last case lists Session; the others make no claim about it.
    if ('Session' in registered) expect(registry.isRegistered(Session)).toBe(registered.Session);
  });

  it('replace all closes the old controllers before the new screen registers fresh ones', () => {
    navigation.push('home');
    const old = registry.put(new A('old'));
    navigation.replaceAll('home');
    const fresh = registry.put(new A('new'));
    expect(fresh).not.toBe(old);
    // Had the new controller been registered while the old one was still there, it would have been
    // dropped and 'init Anew' would be absent.
    expect(events).toEqual(['init Aold', 'close Aold', 'init Anew']);
    // Replacing everything left a single screen, and pop does nothing on the last one, so its
    // controller stays.
    navigation.pop();
    expect(registry.find(A)).toBe(fresh);
  });

  it('a controller registered again after its screen went belongs to the screen that is newest then', () => {
    navigation.push('history');
    registry.put(new A('1'));
    navigation.pop();
    // Opening the same name makes a new route entry, and the second A belongs to that one. The
    // closing events show that each pop removed its own controller.
    navigation.push('history');
    registry.put(new A('2'));
    navigation.pop();
    expect(events).toEqual(['init A1', 'close A1', 'init A2', 'close A2']);
  });
});
