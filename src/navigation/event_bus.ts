// The app-wide broadcast channel. Delivery is asynchronous (a microtask after
// `fire`) and goes only to the subscribers present when the event was fired;
// nothing is kept for later subscribers.

/** A class whose instances a subscriber wants; `abstract` so base classes work too. */
export type EventType<T> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(onEvent: (event: T) => void): EventSubscription;
}

interface Subscriber {
  accepts(event: unknown): boolean;
  deliver(event: unknown): void;
  active: boolean;
}

export class EventBus {
  private static shared: EventBus | undefined;

  /** The one bus of the running app. */
  static get instance(): EventBus {
    EventBus.shared ??= new EventBus();
    return EventBus.shared;
  }

  private readonly subscribers = new Set<Subscriber>();

  /** Events that are instances of `type`, or every event when no type is given. */
  on<T>(type: EventType<T>): EventStream<T>;
  on(): EventStream<unknown>;
  on<T>(type?: EventType<T>): EventStream<T> | EventStream<unknown> {
    return {
      listen: (onEvent: (event: T) => void): EventSubscription => {
        const subscriber: Subscriber = {
          accepts: (event) => type === undefined || event instanceof type,
          deliver: (event) => onEvent(event as T),
          active: true,
        };
        this.subscribers.add(subscriber);
        return {
          cancel: () => {
            subscriber.active = false;
            this.subscribers.delete(subscriber);
          },
        };
      },
    };
  }

  fire(event: unknown): void {
    const targets = [...this.subscribers].filter((s) => s.accepts(event));
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const s of targets) {
        // A subscriber that cancelled between fire and delivery gets nothing.
        if (!s.active) continue;
        try {
          s.deliver(event);
        } catch (error) {
          // One failing listener must not starve the others; surface it the way an uncaught error would be.
          reportListenerError(error);
        }
      }
    });
  }

  /** Cancels every subscription. */
  destroy(): void {
    for (const s of this.subscribers) s.active = false;
    this.subscribers.clear();
  }
}

function reportListenerError(error: unknown): void {
  // `reportError` raises the window's "error" event, which monitoring listens to.
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}
