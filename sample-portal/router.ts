// A small router: routes name a method and a path (or a pattern), and may look at the query to
// claim a request; several routes can share a path, as the portal's pages share one servlet.
import type { SampleData } from './data';
import { errorPage } from './pages';
import type { Query } from './query';

export interface PortalRequest {
  method: string;
  target: string;
  path: string;
  rawQuery: string | null;
  query: Query;
  headers: Readonly<Record<string, string>>;
  body: string;
  host: string;
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[]>;
  body: string | Uint8Array;
}

/** What every route may read or keep: the generated data and the portal's sessions. */
export interface PortalContext {
  data: SampleData;
  /** JSESSIONID values the site root handed out. */
  sessions: Set<string>;
}

export interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  path: string | RegExp;
  /** Claims the request; unclaimed requests fall to the next route of the same path. */
  when?: (request: PortalRequest) => boolean;
  handle(request: PortalRequest, context: PortalContext): Answer | Promise<Answer>;
}

export class Router {
  constructor(private readonly routes: readonly Route[]) {}

  async dispatch(request: PortalRequest, context: PortalContext): Promise<Answer> {
    const onPath = this.routes.filter((route) => (typeof route.path === 'string' ? route.path === request.path : route.path.test(request.path)));
    if (onPath.length === 0) return errorPage(404);
    // HEAD is answered as GET; node leaves the body out.
    const method = request.method === 'HEAD' ? 'GET' : request.method;
    const forMethod = onPath.filter((route) => route.method === method);
    if (forMethod.length === 0) return errorPage(405, { Allow: [...new Set(onPath.map((route) => route.method))].join(', ') });
    const route = forMethod.find((candidate) => candidate.when?.(request) ?? true);
    if (!route) return errorPage(400);
    return route.handle(request, context);
  }
}
