// Counts the app's requests in flight through its HTTP port. Each request goes on unchanged to the
// installed transport (in the Node tests the sample portal), so a test sees how many the app has
// asked for and not yet had answered.
import { HttpOverrides, MyHttpOverrides, type HttpRequest } from '../src/platform/http';

export interface RequestsInFlight {
  /** Requests sent so far. */
  readonly started: number;
  /** Requests sent and not yet answered. */
  readonly now: number;
  /** The most that were in flight at once. */
  readonly most: number;
  /** Puts the factory back as it was. */
  stop(): void;
}

/** `counted`: which requests count (all of them unless given); the others pass uncounted. */
export function countRequestsInFlight(counted: (request: HttpRequest) => boolean = () => true): RequestsInFlight {
  const factory = HttpOverrides.global;
  const count = {
    started: 0,
    now: 0,
    most: 0,
    stop: () => {
      HttpOverrides.global = factory;
    },
  };
  HttpOverrides.global = new MyHttpOverrides({
    open: () => {
      const client = factory.createHttpClient();
      return {
        send: async (request) => {
          if (!counted(request)) return client.send(request);
          count.started++;
          count.most = Math.max(count.most, ++count.now);
          try {
            return await client.send(request);
          } finally {
            count.now--;
          }
        },
        close: () => client.close(),
      };
    },
  });
  return count;
}
