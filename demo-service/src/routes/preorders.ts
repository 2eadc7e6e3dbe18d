/*
 * Lists, creates, changes and removes pre-orders kept in `demo.state.preOrders`. Acceptance is not
 * an event that some timer fires: each stored entry may hold a due time, and every request
 * compares it with the demo clock. Changing and removing both pass through `openPreOrder`, which
 * hands back either the stored entry or the text of the refusal.
 */
import type { FastifyInstance } from 'fastify';
import type { Demo } from '../demo';
import { accepted, errorRefusal } from '../envelopes';
import {
  PRE_ORDER_CHANGE_SCHEMA,
  PRE_ORDER_SCHEMA,
  preOrderChangeProblem,
  preOrderProblem,
  recordFrom,
  type PreOrderBody,
} from '../preorder-body';
import { isAccepted, preOrderAt } from '../simulation/timeline';
import type { StoredPreOrder } from '../state';
import { FILLED_TEXT } from '../validation';

/**
 * Callers tell the two cases apart with `'mensaje' in lookup`, so the success case must not gain a
 * key of that name.
 */
type Lookup = { stored: StoredPreOrder } | { mensaje: string };
type ListQuery = { cedula?: string };
type PreOrderChange = PreOrderBody & { idPreOrden: string | number };
type RemoveQuery = { idPreOrden: string };

function list(demo: Demo, { cedula }: ListQuery) {
  const now = demo.clock.now();
  const own = [...demo.state.preOrders.values()].filter((stored) => stored.cedulaUsuario === cedula);
  // An accepted pre-order is reported as a copy with `estadoOrden` 't'; the stored record keeps
  // its own value.
  return { preOrdenes: own.map((stored) => preOrderAt(stored, now)) };
}

/** A pre-order that may still be changed: it exists, is the client's (when known) and is not accepted yet. */
function openPreOrder(demo: Demo, id: string, cedula: string | undefined, verb: string): Lookup {
  const stored = demo.state.preOrders.get(id);
  // Another client's pre-order gets the same answer as one that does not exist.
  if (!stored || (cedula !== undefined && stored.cedulaUsuario !== cedula)) {
    return { mensaje: `La preorden ${id} no existe.` };
  }
  // Acceptance includes the due moment itself: with `acceptedAtMs` 60,000, a change at 59,999
  // still passes and one at 60,000 is refused.
  if (isAccepted(stored, demo.clock.now())) {
    return { mensaje: `La preorden ${id} ya fue aceptada y no se puede ${verb}.` };
  }
  return { stored };
}

function create(demo: Demo, body: PreOrderBody) {
  if (!demo.state.accounts.has(body.cedulaUsuario)) {
    return errorRefusal(`El usuario ${body.cedulaUsuario} no se encuentra registrado.`);
  }
  // The id is taken after the account check, so a refused request uses up no number.
  const record = recordFrom(demo.state.nextPreOrderId++, body);
  // The clock counts milliseconds and the fixture seconds: a delay of 45 is due 45,000 ms from
  // now.
  const acceptedAtMs = demo.clock.now() + demo.fixtures.timeline.newPreOrderAcceptance.afterSeconds * 1000;
  // Keyed by text because lookups come with text ids, from the query or through `String()`; a
  // numeric key would never be found.
  demo.state.preOrders.set(String(record.idPreOrden), { cedulaUsuario: body.cedulaUsuario, record, acceptedAtMs });
  return accepted(`Preorden ${record.idPreOrden} creada para el ${record.fechaRecogida}.`);
}

function update(demo: Demo, body: PreOrderChange) {
  const id = String(body.idPreOrden);
  const lookup = openPreOrder(demo, id, body.cedulaUsuario, 'modificar');
  if ('mensaje' in lookup) return errorRefusal(lookup.mensaje);
  // The id comes from the stored record, as the body may carry it as text. `acceptedAtMs` stays
  // untouched, so a change does not postpone the acceptance.
  lookup.stored.record = recordFrom(lookup.stored.record.idPreOrden, body);
  return accepted(`Preorden ${id} modificada.`);
}

function remove(demo: Demo, { idPreOrden: id }: RemoveQuery) {
  const lookup = openPreOrder(demo, id, undefined, 'eliminar');
  if ('mensaje' in lookup) return errorRefusal(lookup.mensaje);
  demo.state.preOrders.delete(id);
  return accepted(`Preorden ${id} eliminada.`);
}

const createOptions = {
  schema: { body: PRE_ORDER_SCHEMA },
  config: { refusal: errorRefusal, invalid: preOrderProblem },
};
const changeOptions = {
  schema: { body: PRE_ORDER_CHANGE_SCHEMA },
  config: { refusal: errorRefusal, invalid: preOrderChangeProblem },
};
const removeOptions = {
  schema: { querystring: { type: 'object', required: ['idPreOrden'], properties: { idPreOrden: FILLED_TEXT } } },
  config: { refusal: errorRefusal, invalid: () => 'Falta el parámetro idPreOrden.' },
};

export function registerPreOrderRoutes(app: FastifyInstance, demo: Demo): void {
  const listConfig = { refusal: (mensaje: string) => ({ preOrdenes: [], mensaje }) };
  app.get<{ Querystring: ListQuery }>('/consultarPreOrden.php', { config: listConfig }, async (request) =>
    list(demo, request.query),
  );
  app.post<{ Body: PreOrderBody }>('/insertarPreOrden.php', createOptions, async (request) =>
    create(demo, request.body),
  );
  app.post<{ Body: PreOrderChange }>('/modificarPreOrden.php', changeOptions, async (request) =>
    update(demo, request.body),
  );
  app.delete<{ Querystring: RemoveQuery }>('/eliminarPreOrden.php', removeOptions, async (request) =>
    remove(demo, request.query),
  );
}
