type Listener = (event: unknown) => void;
type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * Broadcast bus that always delivers on a later turn of the event loop, so a caller's
 * own handling of a failure (however many promise steps it takes) runs before any
 * listener sees the event. An event reaches the listeners subscribed when it is
 * delivered: one that subscribes in between (the app's failure toasts during start-up)
 * still hears it, one that has left does not.
 */
export class EventBus {
  private listeners = new Set<Listener>();

  fire(event: unknown): void {
    setTimeout(() => {
      for (const l of [...this.listeners]) {
        if (!this.listeners.has(l)) continue;
        try {
          l(event);
        } catch (e) {
          console.error(e);
        }
      }
    }, 0);
  }

  /** Subscribe to the events of one class (all events when none given); returns the unsubscribe. */
  on<T>(type: Ctor<T> | undefined, fn: (event: T) => void): () => void {
    const l: Listener = (e) => {
      if (!type || e instanceof type) fn(e as T);
    };
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

export const eventBus = new EventBus();
