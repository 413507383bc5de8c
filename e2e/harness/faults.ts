// Faults on the line between the app and the reference server, per request path, switched on and
// off while a test runs. Every API request of the context passes through here; without a fault it
// goes on unchanged.
import type { BrowserContext, Request, Route } from 'playwright-core';

export const FAULTS = ['refused', 'noAnswer', 'html500', 'truncated', 'session401', 'offline', 'slow'] as const;
export type Fault = (typeof FAULTS)[number];

/** What each fault does, as the README and the test names say it. */
export const FAULT_NAMES: Readonly<Record<Fault, string>> = {
  refused: 'refused connection',
  noAnswer: 'no answer until the time-out',
  html500: 'HTTP 500 with an HTML page',
  truncated: 'JSON body cut in half',
  session401: 'session ended elsewhere (401)',
  offline: 'browser offline',
  slow: 'slow line (3 s)',
};

/** Which requests a fault hits. */
export interface FaultTarget {
  /** The path under /api/, e.g. "log/file/upload". */
  path: string;
  method?: 'GET' | 'POST' | 'PUT';
  /** The first request the fault hits, counted from 1 among the matching ones since it was switched on. */
  from?: number;
  /**
   * Offline only: the line drops as the request goes out, not when the fault is switched on
   * (always so when `from` is above 1).
   */
  dropsAtRequest?: boolean;
}

/** How long a reply is held back on a slow line, from the moment the request went out. */
export const SLOW_LINE_MS = 3000;
/** A request held without answer is let go at the latest after this (the app gives up long before). */
const HOLD_LIMIT_MS = 30_000;

const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><hr><p>nginx</p></body></html>';

/** A token no server accepts: the session has ended elsewhere. */
const ENDED_SESSION = 'ended-elsewhere';

export interface FaultLine {
  /** Switches `fault` on for the requests of `target`; the one switched on before is lifted. */
  inject(fault: Fault, target: FaultTarget): Promise<void>;
  /** Lifts the fault: requests go through again and the browser is back online. */
  lift(): Promise<void>;
  /** Requests the fault has hit since it was switched on; a line that is down counts from then on. */
  hits(): number;
  /** Resolves once the fault has hit a request (bounded). */
  firstHit(timeoutMs?: number): Promise<void>;
  /** Resolves once no request of the app's own (XHR, fetch) is on its way (bounded). */
  quiet(timeoutMs?: number): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function apiPath(request: Request): string | null {
  const { pathname } = new URL(request.url());
  const at = pathname.indexOf('/api/');
  return at < 0 ? null : pathname.slice(at + '/api/'.length);
}

interface Active {
  fault: Fault;
  target: FaultTarget;
  seen: number;
  hit: number;
}

export async function faultLine(context: BrowserContext): Promise<FaultLine> {
  let active: Active | null = null;
  const hitWaiters = new Set<() => void>();
  const inFlight = new Set<Request>();
  const gaveUp = new Map<Request, () => void>();
  /** Requests held without answer; lifting the fault lets them go. */
  const held = new Set<() => void>();

  const settle = (request: Request) => {
    inFlight.delete(request);
    gaveUp.get(request)?.();
    gaveUp.delete(request);
  };
  context.on('request', (request) => {
    if (apiPath(request) !== null && ['xhr', 'fetch'].includes(request.resourceType())) inFlight.add(request);
  });
  context.on('requestfinished', settle);
  context.on('requestfailed', settle);

  /**
   * Resolves when the page has given up on `request` (its time-out), when the fault is lifted
   * (a picture waits for ever), or after the hold limit.
   */
  const untilAbandoned = (request: Request): Promise<void> =>
    new Promise((done) => {
      const release = () => {
        clearTimeout(timer);
        gaveUp.delete(request);
        held.delete(release);
        done();
      };
      const timer = setTimeout(release, HOLD_LIMIT_MS);
      gaveUp.set(request, release);
      held.add(release);
    });

  const hits = (request: Request): Active | null => {
    const current = active;
    const path = apiPath(request);
    if (current === null || path !== current.target.path) return null;
    if (current.target.method !== undefined && request.method() !== current.target.method) return null;
    current.seen += 1;
    if (current.seen < (current.target.from ?? 1)) return null;
    current.hit += 1;
    for (const waiter of [...hitWaiters]) waiter();
    return current;
  };

  const strike = async (route: Route, fault: Fault): Promise<void> => {
    const request = route.request();
    switch (fault) {
      case 'refused':
        return route.abort('connectionrefused');
      case 'offline':
        // The line drops as this request goes out; every later one finds no network.
        await context.setOffline(true);
        return route.abort('internetdisconnected');
      case 'html500':
        // A gateway in front of a server that has failed: the request never reaches it.
        return route.fulfill({ status: 500, contentType: 'text/html; charset=utf-8', body: HTML_500 });
      case 'session401':
        // The server itself refuses the session, with its own envelope.
        return route.continue({ headers: { ...request.headers(), 'vuded-auth': ENDED_SESSION } });
      case 'noAnswer': {
        // The server does the work; its answer never comes back.
        const abandoned = untilAbandoned(request);
        await route.fetch();
        await abandoned;
        return route.abort('timedout').catch(() => undefined);
      }
      case 'truncated': {
        // The server does the work; the answer is cut off on the way.
        const response = await route.fetch();
        const body = await response.body();
        const headers = { ...response.headers() };
        delete headers['content-length'];
        delete headers['content-encoding'];
        return route.fulfill({ status: response.status(), headers, body: body.subarray(0, Math.floor(body.length / 2)) });
      }
      case 'slow': {
        const sent = Date.now();
        const response = await route.fetch();
        await sleep(Math.max(0, SLOW_LINE_MS - (Date.now() - sent)));
        return route.fulfill({ response });
      }
    }
  };

  await context.route(
    (url) => url.pathname.includes('/api/'),
    async (route) => {
      const current = hits(route.request());
      try {
        if (current === null) await route.continue();
        else await strike(route, current.fault);
      } catch (error) {
        // A page that has gone (a reload, a closed context) leaves its requests unanswerable.
        if (!/closed|Target page|has been|cancel/i.test(String(error))) throw error;
      }
    },
  );

  return {
    async inject(fault, target) {
      active = { fault, target, seen: 0, hit: 0 };
      // Offline from the start of a step: the phone has no network when the user taps.
      if (fault === 'offline' && (target.from ?? 1) === 1 && target.dropsAtRequest !== true) {
        active.hit = 1;
        await context.setOffline(true);
      }
    },
    async lift() {
      active = null;
      await context.setOffline(false);
      for (const release of [...held]) release();
    },
    hits: () => active?.hit ?? 0,
    firstHit(timeoutMs = 15_000) {
      if ((active?.hit ?? 0) > 0) return Promise.resolve();
      return new Promise((done, fail) => {
        const timer = setTimeout(() => {
          hitWaiters.delete(waiter);
          fail(new Error(`the fault ${active?.fault ?? '(none)'} hit no request within ${timeoutMs} ms`));
        }, timeoutMs);
        const waiter = () => {
          clearTimeout(timer);
          hitWaiters.delete(waiter);
          done();
        };
        hitWaiters.add(waiter);
      });
    },
    async quiet(timeoutMs = 20_000) {
      const deadline = Date.now() + timeoutMs;
      while (inFlight.size > 0) {
        if (Date.now() > deadline) throw new Error(`requests still on their way after ${timeoutMs} ms: ${[...inFlight].map((r) => r.url()).join(', ')}`);
        await sleep(50);
      }
    },
  };
}
