import formBody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { createDemo } from './demo';
import { BODY_LIMIT_BYTES, registerErrorHandler } from './errors';
import { isServicePath, REPO_ROOT } from './paths';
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

export interface ServerOptions {
  /** The built app; defaults to dist/demo/ at the repo root, where `npm start` builds it. */
  wwwDir?: string;
  /** Mounts /__demo/ and keeps the request log. */
  testControls?: boolean;
  /** Real clock of the simulation; tests inject their own. */
  now?: () => number;
}

/** Decodes forms by the URL standard, as browsers encode them ("+" is a blank). */
const decodeForm = (text: string) => Object.fromEntries(new URLSearchParams(text));

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { querystringParser: decodeForm },
  });
  const demo = createDemo(options.now ?? Date.now);
  app.register(formBody, { parser: decodeForm });
  registerErrorHandler(app);
  // Polled answers must never come from a cache between the app and the service.
  app.addHook('onSend', async (request, reply, payload) => {
    if (isServicePath(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });
  if (options.testControls) registerTestControls(app, demo);
  registerAccountRoutes(app, demo);
  registerOrderRoutes(app, demo);
  registerVehicleRoutes(app, demo);
  registerRatingRoutes(app, demo);
  registerPassengerRoutes(app, demo);
  registerPreOrderRoutes(app, demo);
  registerNewsRoutes(app, demo);
  registerCityRoutes(app);
  registerWebRoutes(app, resolve(options.wwwDir ?? resolve(REPO_ROOT, 'dist/demo')));
  return app;
}
