// The page's side of a handler call, shared by the frame's bridge script and the native web
// view's document-start script. No imports and no reference to anything outside the function:
// the native host injects it as text (`toString()`).

/** A reply as the app sends it: `result` is JSON text; `error` rejects the page's promise. */
export type BridgeCallReply = { result?: unknown; error?: unknown };

/**
 * Defines the frozen `window[globalName].callHandler(name, ...args)`; each call goes out through
 * `post` with its own id. Returns the function that settles a call with the app's reply.
 */
export function defineBridgeGlobal(
  globalName: string,
  post: (message: { kind: 'call'; id: number; name: string; arguments: string }) => void,
): (id: unknown, reply: BridgeCallReply) => void {
  const pending = new Map<unknown, { resolve(value: unknown): void; reject(reason: Error): void }>();
  let lastId = 0;
  Object.defineProperty(window, globalName, {
    configurable: false,
    writable: false,
    value: Object.freeze({
      callHandler(name: unknown, ...args: unknown[]): Promise<unknown> {
        return new Promise((resolve, reject) => {
          const id = ++lastId;
          let text: string;
          try {
            text = JSON.stringify(args);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
            return;
          }
          pending.set(id, { resolve, reject });
          post({ kind: 'call', id, name: String(name), arguments: text });
        });
      },
    }),
  });
  return (id, reply) => {
    const call = pending.get(id);
    if (!call) return;
    pending.delete(id);
    if ('error' in reply) call.reject(new Error(String(reply.error)));
    else call.resolve(JSON.parse(String(reply.result)));
  };
}
