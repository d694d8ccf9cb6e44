/*
 * Runs every case against one shared bus, which `destroy` empties after each of them so that no
 * subscription reaches the next case. Delivery happens in a microtask after `fire`, so the cases
 * subscribe, fire and then await `settle()` before they look at what arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';
import { settle } from '../test_support';

class Greeting {
  constructor(readonly text: string) {}
}
class LoudGreeting extends Greeting {}
class Farewell {}

describe('EventBus', () => {
  const bus = new EventBus();
  afterEach(() => {
    bus.destroy();
    vi.unstubAllGlobals();
  });

  it('delivers a typed subscription only the instances of its type, subclasses included', async () => {
    const got: Greeting[] = [];
    bus.on(Greeting).listen((g) => got.push(g));
    const hello = new Greeting('hello');
    const hey = new LoudGreeting('HEY');
    bus.fire(hello);
    bus.fire(new Farewell());
    bus.fire('text');
    bus.fire(hey);
    await settle();
    expect(got).toEqual([hello, hey]);
  });

  it('delivers every event to an untyped subscription, in order', async () => {
    const got: unknown[] = [];
    bus.on().listen((e) => got.push(e));
    bus.fire(1);
    // `null` is an event like any other: an untyped subscription accepts it, and `fire` does not
    // treat it as absent.
    bus.fire(null);
    bus.fire(new Farewell());
    await settle();
    expect(got).toEqual([1, null, new Farewell()]);
  });

  it('delivers in a later turn, not during fire', async () => {
    const listener = vi.fn();
    bus.on().listen(listener);
    bus.fire('x');
    expect(listener).not.toHaveBeenCalled();
    await settle();
    expect(listener).toHaveBeenCalledWith('x');
  });

  it('keeps nothing for a subscriber that comes after the event', async () => {
    // With no subscriber present `fire` returns before it queues a microtask, so there is nothing
    // left for the later `listen` to receive.
    bus.fire(new Greeting('early'));
    const late = vi.fn();
    bus.on(Greeting).listen(late);
    await settle();
    expect(late).not.toHaveBeenCalled();
  });

  it('gives nothing to a subscription cancelled before delivery', async () => {
    const listener = vi.fn();
    const sub = bus.on().listen(listener);
    bus.fire('x');
    // The targets were fixed when `fire` ran, so leaving the set is not enough here; delivery
    // skips this one because `cancel` also clears its `active` flag.
    sub.cancel();
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('still reaches the other subscribers when one listener throws', async () => {
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (e: unknown) => reported.push(e));
    const boom = new Error('boom');
    const after = vi.fn();
    bus.on().listen(() => {
      throw boom;
    });
    // Subscribed second on purpose: the set keeps insertion order, so this listener runs after the
    // one that throws.
    bus.on().listen(after);
    bus.fire('x');
    await settle();
    expect(after).toHaveBeenCalledWith('x');
    expect(reported).toEqual([boom]);
  });
});
