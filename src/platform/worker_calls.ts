// Calls into a module worker: each request carries an id and its answer comes back under it.

export interface WorkerAnswer {
  id: number;
  /** The failure's message, when the call failed. */
  error?: string;
}

export interface WorkerCalls<Request, Answer extends WorkerAnswer> {
  /** Sends one request; resolves with its answer, rejects with `failure` of its error. */
  call(request: Request, transfer?: Transferable[]): Promise<Answer>;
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
      if (worker === own) worker = undefined;
      own.terminate();
      for (const pending of waiting.values()) pending.reject(failure(event.message || 'the worker failed'));
      waiting.clear();
    };
    worker = own;
    return own;
  };
  return {
    call: (request, transfer = []) =>
      new Promise<Answer>((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        started().postMessage({ ...request, id }, transfer);
      }),
  };
}
