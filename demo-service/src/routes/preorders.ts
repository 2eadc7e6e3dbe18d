import type { FastifyInstance } from 'fastify';
import type { Demo } from '../demo';
import { accepted, errorRefusal } from '../envelopes';
import { textField } from '../fields';
import { API_BASE } from '../paths';
import { checkPreOrderBody, recordFrom } from '../preorder-body';
import { isAccepted, preOrderAt } from '../simulation/timeline';
import type { StoredPreOrder } from '../state';

type Lookup = { stored: StoredPreOrder } | { mensaje: string };

function list(demo: Demo, query: unknown) {
  const cedula = textField(query, 'cedula');
  const now = demo.clock.now();
  const own = [...demo.state.preOrders.values()].filter((stored) => stored.cedulaUsuario === cedula);
  return { preOrdenes: own.map((stored) => preOrderAt(stored, now)) };
}

/** A pre-order that may still be changed: it exists, is the client's (when known) and is not accepted yet. */
function openPreOrder(demo: Demo, id: string, cedula: string | undefined, verb: string): Lookup {
  const stored = demo.state.preOrders.get(id);
  if (!stored || (cedula !== undefined && stored.cedulaUsuario !== cedula)) {
    return { mensaje: `La preorden ${id} no existe.` };
  }
  if (isAccepted(stored, demo.clock.now())) {
    return { mensaje: `La preorden ${id} ya fue aceptada y no se puede ${verb}.` };
  }
  return { stored };
}

function create(demo: Demo, raw: unknown) {
  const check = checkPreOrderBody(raw);
  if ('mensaje' in check) return errorRefusal(check.mensaje);
  const { body } = check;
  if (!demo.state.accounts.has(body.cedulaUsuario)) {
    return errorRefusal(`El usuario ${body.cedulaUsuario} no se encuentra registrado.`);
  }
  const record = recordFrom(demo.state.nextPreOrderId++, body);
  const acceptedAtMs = demo.clock.now() + demo.fixtures.timeline.newPreOrderAcceptance.afterSeconds * 1000;
  demo.state.preOrders.set(String(record.idPreOrden), { cedulaUsuario: body.cedulaUsuario, record, acceptedAtMs });
  return accepted(`Preorden ${record.idPreOrden} creada para el ${record.fechaRecogida}.`);
}

function update(demo: Demo, raw: unknown) {
  const id = textField(raw, 'idPreOrden');
  if (id === undefined) return errorRefusal('Falta el campo idPreOrden, o no es un número ni un texto.');
  const check = checkPreOrderBody(raw);
  if ('mensaje' in check) return errorRefusal(check.mensaje);
  const lookup = openPreOrder(demo, id, check.body.cedulaUsuario, 'modificar');
  if ('mensaje' in lookup) return errorRefusal(lookup.mensaje);
  lookup.stored.record = recordFrom(lookup.stored.record.idPreOrden, check.body);
  return accepted(`Preorden ${id} modificada.`);
}

function remove(demo: Demo, query: unknown) {
  const id = textField(query, 'idPreOrden');
  if (!id) return errorRefusal('Falta el parámetro idPreOrden.');
  const lookup = openPreOrder(demo, id, undefined, 'eliminar');
  if ('mensaje' in lookup) return errorRefusal(lookup.mensaje);
  demo.state.preOrders.delete(id);
  return accepted(`Preorden ${id} eliminada.`);
}

export function registerPreOrderRoutes(app: FastifyInstance, demo: Demo): void {
  const config = { refusal: errorRefusal };
  const listConfig = { refusal: (mensaje: string) => ({ preOrdenes: [], mensaje }) };
  app.get(`${API_BASE}/consultarPreOrden.php`, { config: listConfig }, async (request) => list(demo, request.query));
  app.post(`${API_BASE}/insertarPreOrden.php`, { config }, async (request) => create(demo, request.body));
  app.post(`${API_BASE}/modificarPreOrden.php`, { config }, async (request) => update(demo, request.body));
  app.delete(`${API_BASE}/eliminarPreOrden.php`, { config }, async (request) => remove(demo, request.query));
}
