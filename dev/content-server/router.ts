// Patterns are paths whose ":name" segments capture one decoded segment each.
// When several patterns match, the one with a fixed segment earliest wins, so
// "/api/course/enrolled" beats "/api/course/:id" whatever the order of route().

type Segment = { fixed: string } | { param: string };

interface Route<H> {
  method: string;
  pattern: string;
  segments: Segment[];
  handler: H;
}

export type RouteMatch<H> =
  | { kind: 'found'; handler: H; params: Record<string, string>; pattern: string }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'not-found' }
  | { kind: 'bad-path'; reason: string };

function parsePattern(pattern: string): Segment[] {
  if (!pattern.startsWith('/')) throw new Error(`A route pattern starts with "/": ${pattern}`);
  return pattern
    .slice(1)
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        if (part.length === 1) throw new Error(`A route parameter needs a name: ${pattern}`);
        return { param: part.slice(1) };
      }
      return { fixed: part };
    });
}

/** Lower ranks sort first: a fixed segment at position i outranks a parameter there. */
function specificity(segments: Segment[]): string {
  return segments.map((s) => ('fixed' in s ? '0' : '1')).join('');
}

export class Router<H> {
  private routes: Route<H>[] = [];

  /** Adding the same method and pattern again replaces the earlier handler. */
  route(method: string, pattern: string, handler: H): void {
    const upper = method.toUpperCase();
    const segments = parsePattern(pattern);
    this.routes = this.routes.filter((r) => !(r.method === upper && r.pattern === pattern));
    this.routes.push({ method: upper, pattern, segments, handler });
    this.routes.sort((a, b) => specificity(a.segments).localeCompare(specificity(b.segments)));
  }

  /** `path` is the raw (still percent-encoded) path without the query. */
  match(method: string, path: string): RouteMatch<H> {
    const rawParts = path.slice(1).split('/');
    const allowed = new Set<string>();
    for (const route of this.routes) {
      if (route.segments.length !== rawParts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < rawParts.length && ok; i++) {
        const segment = route.segments[i];
        const raw = rawParts[i];
        if ('fixed' in segment) {
          ok = segment.fixed === raw;
        } else if (raw === '') {
          ok = false;
        } else {
          try {
            params[segment.param] = decodeURIComponent(raw);
          } catch {
            return { kind: 'bad-path', reason: `the path segment "${raw}" is not valid percent-encoding` };
          }
        }
      }
      if (!ok) continue;
      if (route.method !== method.toUpperCase()) {
        allowed.add(route.method);
        continue;
      }
      return { kind: 'found', handler: route.handler, params, pattern: route.pattern };
    }
    return allowed.size > 0 ? { kind: 'wrong-method', allowed: [...allowed] } : { kind: 'not-found' };
  }
}
