/**
 * One lock per local database, held while a commit reads, checks and stores its documents, so
 * the tabs of a browser commit one after another. The Web Locks API spans tabs; where it is
 * missing (Node, or a page outside a secure context) a queue in this JavaScript realm stands in.
 */
type LockRunner = <T>(name: string, body: () => Promise<T>) => Promise<T>;

const queues = new Map<string, Promise<unknown>>();

const inRealm: LockRunner = (name, body) => {
  const previous = queues.get(name) ?? Promise.resolve();
  const run = previous.then(body, body);
  const settled = run.catch(() => undefined);
  queues.set(name, settled);
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return run;
};

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): WebLocks | null {
  const locks = (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/** Runs `body` holding the lock `name` (exclusive across the browser's tabs where possible). */
export function withCommitLock<T>(name: string, body: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  return locks ? locks.request(name, body) : inRealm(name, body);
}
