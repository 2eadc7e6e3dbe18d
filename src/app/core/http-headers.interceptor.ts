import { HttpHeaders, HttpInterceptorFn } from '@angular/common/http';

/**
 * A header name added twice goes out as one header whose values are joined by
 * ", ", as the Fetch standard combines them (Angular's backends join with a bare ",").
 */
export const joinRepeatedHeaders: HttpInterceptorFn = (req, next) => {
  const repeated = req.headers.keys().filter((name) => (req.headers.getAll(name)?.length ?? 0) > 1);
  if (repeated.length === 0) return next(req);
  const headers = repeated.reduce(
    (joined, name) => joined.set(name, req.headers.getAll(name)!.join(', ')),
    req.headers,
  );
  return next(req.clone({ headers }));
};

/** The headers as a request made with `fetch` itself sends them: a name added twice, its values joined by ", ". */
export function fetchHeaders(headers: HttpHeaders): Record<string, string> {
  return Object.fromEntries(headers.keys().map((name) => [name, headers.getAll(name)!.join(', ')]));
}
