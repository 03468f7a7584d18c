/**
 * A live read: each subscription starts its own database listener, which stops on unsubscribe or
 * after the first error. The shape is what Jotai's `atomWithObservable` (and RxJS) accept.
 */
export interface StreamObserver<T> {
  next?: (value: T) => void;
  error?: (error: unknown) => void;
  complete?: () => void;
}

export interface StreamSubscription {
  unsubscribe(): void;
}

export interface LiveStream<T> {
  subscribe(observer: StreamObserver<T> | ((value: T) => void)): StreamSubscription;
}

/**
 * Wraps a listener start-up. `start` gets `emit` and `fail` and returns the function that stops
 * listening. A mapping that throws inside `emit` is delivered as the stream's error.
 */
export function liveStream<T>(
  start: (emit: (value: T) => void, fail: (error: unknown) => void) => () => void,
): LiveStream<T> {
  return {
    subscribe(observerOrNext) {
      const observer: StreamObserver<T> =
        typeof observerOrNext === 'function' ? { next: observerOrNext } : observerOrNext;
      let active = true;
      let stop: (() => void) | null = null;
      const end = (): void => {
        active = false;
        stop?.();
        stop = null;
      };
      const fail = (error: unknown): void => {
        if (!active) return;
        end();
        observer.error?.(error);
      };
      const emit = (value: T): void => {
        if (active) observer.next?.(value);
      };
      stop = start(emit, fail);
      if (!active) {
        // Failed while starting: stop the listener that was just made.
        stop();
        stop = null;
      }
      return { unsubscribe: end };
    },
  };
}

/** The stream of `source` values passed through `map`; a throwing `map` fails the stream. */
export function mapStream<S, T>(source: LiveStream<S>, map: (value: S) => T): LiveStream<T> {
  return liveStream<T>((emit, fail) => {
    const subscription = source.subscribe({
      next: (value) => {
        let mapped: T;
        try {
          mapped = map(value);
        } catch (error) {
          fail(error);
          return;
        }
        emit(mapped);
      },
      error: fail,
    });
    return () => subscription.unsubscribe();
  });
}

/** The first value of a stream (or its error); the listener stops right after. */
export function firstValue<T>(stream: LiveStream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let subscription: StreamSubscription | null = null;
    subscription = stream.subscribe({
      next: (value) => {
        if (done) return;
        done = true;
        subscription?.unsubscribe();
        resolve(value);
      },
      error: (error) => {
        done = true;
        reject(error);
      },
    });
    if (done) subscription.unsubscribe();
  });
}
