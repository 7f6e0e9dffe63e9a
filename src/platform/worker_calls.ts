// Calls into a module worker: each request carries an id and its answer comes back under it.

export interface WorkerAnswer {
  id: number;
  /** The failure's message, when the call failed. */
  error?: string;
}

export interface WorkerCalls<Request, Answer extends WorkerAnswer> {
  /**
   * Sends one request; resolves with its answer, rejects with `failure` of its error. `cancelled`
   * ends the worker's job: the worker is stopped (every call waiting on it fails) and the next call
   * starts another.
   */
  call(request: Request, transfer?: Transferable[], cancelled?: AbortSignal): Promise<Answer>;
}

/**
 * Starts the worker on the first call. A worker that fails (it could not load, or crashed) fails
 * every call waiting on it and is replaced on the next call.
 */
export function workerCalls<Request extends object, Answer extends WorkerAnswer>(
  start: () => Worker,
  failure: (message: string, answer?: Answer) => Error,
): WorkerCalls<Request, Answer> {
  let worker: Worker | undefined;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (answer: Answer) => void; reject: (error: Error) => void }>();
  const started = (): Worker => {
    if (worker) return worker;
    const own = start();
    own.onmessage = (event: MessageEvent<Answer>) => {
      const answer = event.data;
      const pending = waiting.get(answer.id);
      waiting.delete(answer.id);
      if (answer.error !== undefined) pending?.reject(failure(answer.error, answer));
      else pending?.resolve(answer);
    };
    own.onerror = (event) => {
      event.preventDefault();
      stop(own, event.message || 'the worker failed');
    };
    worker = own;
    return own;
  };
  const stop = (own: Worker, why: string) => {
    if (worker === own) worker = undefined;
    own.terminate();
    for (const pending of waiting.values()) pending.reject(failure(why));
    waiting.clear();
  };
  return {
    call: (request, transfer = [], cancelled) =>
      new Promise<Answer>((resolve, reject) => {
        if (cancelled?.aborted) return reject(failure('cancelled'));
        const id = nextId++;
        const own = started();
        const cancel = () => stop(own, 'cancelled');
        cancelled?.addEventListener('abort', cancel, { once: true });
        const done = () => cancelled?.removeEventListener('abort', cancel);
        waiting.set(id, {
          resolve: (answer) => {
            done();
            resolve(answer);
          },
          reject: (error) => {
            done();
            reject(error);
          },
        });
        own.postMessage({ ...request, id }, transfer);
      }),
  };
}
