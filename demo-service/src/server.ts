import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formBody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { createDemo, type Demo } from './demo';
import { trackEndpoints } from './endpoints';
import {
  answerBadUrl,
  answerClientError,
  answerStalledRequest,
  answerTooManyConnections,
  BODY_DEADLINE_MS,
  BODY_LIMIT_BYTES,
  HEAD_DEADLINE_MS,
  MAX_CONNECTIONS_PER_ADDRESS,
  registerErrorHandler,
  REQUEST_TIMEOUT_MS,
} from './errors';
import { API_BASE, CITY_BASE, isServicePath, REPO_ROOT } from './paths';
import { PHONE_ORIGINS } from './settings';
import { registerAccountRoutes } from './routes/account';
import { registerCityRoutes } from './routes/city';
import { registerNewsRoutes } from './routes/news';
import { registerOrderRoutes } from './routes/orders';
import { registerPassengerRoutes } from './routes/passenger';
import { registerPreOrderRoutes } from './routes/preorders';
import { registerRatingRoutes } from './routes/ratings';
import { registerTestControls } from './routes/test-controls';
import { registerVehicleRoutes } from './routes/vehicles';
import { registerWebRoutes } from './routes/web';
import { closeStalledRequests } from './stalls';
import { enforceDeadlines } from './deadlines';
import { limitConnectionsPerAddress } from './connection-limit';
import { registerUpstream } from './upstream';
import { AJV_OPTIONS, answerInvalidInEnvelope } from './validation';

export interface ServerOptions {
  /** The built app; defaults to dist/demo/ at the repo root, where `npm start` builds it. */
  wwwDir?: string;
  /** Mounts /__demo/, keeps the request log and freezes the simulated clock between advances. */
  testControls?: boolean;
  /** Real clock of the simulation; tests inject their own. */
  now?: () => number;
  /** A real service that gets every /ws_app/ request instead of the simulation. */
  upstreamUrl?: string;
  /** How long the bytes of a request may stop coming before it is answered 408. */
  requestTimeoutMs?: number;
  /** How long a request's whole head, and then its whole body, may take to arrive before it is answered 408. */
  headDeadlineMs?: number;
  bodyDeadlineMs?: number;
  /** Connections open at once from one client address; one more is answered 503 and closed. */
  maxConnectionsPerAddress?: number;
  /** The pages' origins that may call the service from elsewhere; the phones' by default. */
  corsOrigins?: string[];
}

/** What the app sends: the standard header set and JSON bodies, with the methods of its requests. */
const CORS_HEADERS = ['accept', 'content-type', 'cache-control', 'expires', 'pragma'];
const CORS_METHODS = ['GET', 'POST', 'DELETE'];

/** Decodes forms by the URL standard, as browsers encode them ("+" is a blank). */
const decodeForm = (text: string) => Object.fromEntries(new URLSearchParams(text));

/** The simulated service, in a context of its own: only it reads forms (the proxy passes them on as sent). */
async function simulation(app: FastifyInstance, { demo }: { demo: Demo }): Promise<void> {
  await app.register(formBody, { parser: decodeForm });
  answerInvalidInEnvelope(app);
  app.register(
    async (scripts) => {
      registerAccountRoutes(scripts, demo);
      registerOrderRoutes(scripts, demo);
      registerVehicleRoutes(scripts, demo);
      registerRatingRoutes(scripts, demo);
      registerPassengerRoutes(scripts, demo);
      registerPreOrderRoutes(scripts, demo);
      registerNewsRoutes(scripts, demo);
    },
    { prefix: API_BASE },
  );
  app.register(async (scripts) => registerCityRoutes(scripts), { prefix: CITY_BASE });
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    // Node's own time-outs count while a whole request waits for the CPU: stalled requests are closed below instead.
    requestTimeout: 0,
    http: { headersTimeout: 0 },
    routerOptions: { querystringParser: decodeForm },
    frameworkErrors: answerBadUrl,
    clientErrorHandler: answerClientError,
    ajv: AJV_OPTIONS,
  });
  // First: a connection over the bound is refused before anything else watches it.
  limitConnectionsPerAddress(
    app.server,
    options.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS,
    answerTooManyConnections,
  );
  closeStalledRequests(app.server, options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS, answerStalledRequest);
  const deadlines = {
    headMs: options.headDeadlineMs ?? HEAD_DEADLINE_MS,
    bodyMs: options.bodyDeadlineMs ?? BODY_DEADLINE_MS,
  };
  enforceDeadlines(app.server, deadlines, answerStalledRequest);
  const demo = createDemo(options.now ?? Date.now, options.testControls);
  const endpoints = trackEndpoints(app);
  registerErrorHandler(app);
  // The phones' pages come from their own origins, so every request of the app crosses origins there; its
  // standard headers are not CORS-safelisted, so most come after a preflight.
  app.register(cors, {
    origin: options.corsOrigins ?? PHONE_ORIGINS,
    methods: CORS_METHODS,
    allowedHeaders: CORS_HEADERS,
    maxAge: 600,
  });
  // Before the pages and scripts are registered: they are compressed only once it is. Brotli and gzip alone, on every
  // Node this runs on (zstd would depend on its version); a build's own .br/.gz files go out as they lie, and request
  // bodies stay as the real service takes them, never inflated here.
  app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  // Polled answers must never come from a cache between the app and the service.
  app.addHook('onSend', async (request, reply, payload) => {
    if (isServicePath(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });
  if (options.testControls) registerTestControls(app, demo);
  if (options.upstreamUrl) registerUpstream(app, options.upstreamUrl);
  else app.register(simulation, { demo });
  registerWebRoutes(app, resolve(options.wwwDir ?? resolve(REPO_ROOT, 'dist/demo')), endpoints);
  return app;
}
