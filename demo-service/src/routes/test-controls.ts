/*
 * Mounts the control routes through which tests reset or advance the clock, read what was
 * received, queue faults and hide vehicles. They work on the same `demo` as the simulated service,
 * so a change shows in its next answer. A hook fills the request log as answers go out, and the
 * log stays until it is cleared here or the demo is reset.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Demo } from '../demo';
import { controlRefusal } from '../envelopes';
import { faultOf, registerFaults } from '../faults';
import { CONTROLS_PREFIX, isApiPath } from '../paths';
import { describeRequest } from '../request-log';

type PlateRequest = FastifyRequest<{ Params: { placa: string } }>;

const elapsed = (demo: Demo) => ({ elapsedSeconds: demo.clock.elapsedSeconds() });

/**
 * Accepts finite numbers from 0 up: 2.5 passes, while '5' as text, -1 or a body that is no object
 * give undefined.
 */
function secondsOf(body: unknown): number | undefined {
  const seconds = typeof body === 'object' && body !== null ? (body as { seconds?: unknown }).seconds : undefined;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
}

/** Withholds or gives back a vehicle's position, so that the map's "no position" case can be shown. */
function setVisibility(demo: Demo, hide: boolean) {
  // Called once for each of the two routes; `hide` is fixed then, and the returned handler reads
  // the plate from each request.
  return async (request: PlateRequest, reply: FastifyReply) => {
    const { placa } = request.params;
    // Checked against the fixtures so that a mistyped plate gets a 404 instead of a silent
    // success. Hiding a hidden vehicle, or showing a visible one, changes nothing.
    if (!demo.fixtures.vehicles.some((vehicle) => vehicle.placa === placa)) {
      return reply.code(404).send(controlRefusal(`No vehicle has the plate ${placa}.`));
    }
    if (hide) demo.state.hiddenVehicles.add(placa);
    else demo.state.hiddenVehicles.delete(placa);
    return { placa, hidden: hide };
  };
}

/** Lets browser tests drive the simulation and see what the app sent; only mounted on request. */
export function registerTestControls(app: FastifyInstance, demo: Demo): void {
  const config = { refusal: controlRefusal };
  // By the time an answer is sent the body has been parsed, so the log can include it. Entries
  // therefore stand in the order of the answers, not of the arrivals. The payload goes on
  // unchanged.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (isApiPath(request.url)) demo.state.requests.push(describeRequest(request));
    return payload;
  });
  app.post(`${CONTROLS_PREFIX}reset`, { config }, async () => {
    demo.reset();
    return elapsed(demo);
  });
  app.post(`${CONTROLS_PREFIX}advance`, { config }, async (request, reply) => {
    const seconds = secondsOf(request.body);
    // Compared with undefined, since 0 is a valid advance that a truthiness test would refuse.
    if (seconds === undefined) {
      return reply.code(400).send(controlRefusal('Send {"seconds": n} with n >= 0.'));
    }
    demo.clock.advance(seconds);
    return elapsed(demo);
  });
  app.get(`${CONTROLS_PREFIX}requests`, { config }, async () => ({ requests: demo.state.requests }));
  app.delete(`${CONTROLS_PREFIX}requests`, { config }, async () => {
    demo.state.requests = [];
    return { requests: [] };
  });
  app.get(`${CONTROLS_PREFIX}ratings`, { config }, async () => ({ ratings: demo.state.ratings }));
  app.post(`${CONTROLS_PREFIX}faults`, { config }, async (request, reply) => {
    const fault = faultOf(request.body);
    // `faultOf` gives either a fault or an object with a `refusal` text; the latter must return
    // here, before anything joins the list.
    if ('refusal' in fault) return reply.code(400).send(controlRefusal(fault.refusal));
    demo.state.faults.push(fault);
    return { faults: demo.state.faults };
  });
  app.delete(`${CONTROLS_PREFIX}faults`, { config }, async () => {
    demo.state.faults = [];
    return { faults: [] };
  });
  registerFaults(app, demo);
  app.post(`${CONTROLS_PREFIX}vehicles/:placa/hide`, { config }, setVisibility(demo, true));
  app.post(`${CONTROLS_PREFIX}vehicles/:placa/show`, { config }, setVisibility(demo, false));
}
