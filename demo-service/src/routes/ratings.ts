import type { FastifyInstance } from 'fastify';
import type { Demo } from '../demo';
import { successRefusal } from '../envelopes';
import { textField } from '../fields';
import { API_BASE } from '../paths';
import { currentOrders } from './orders';

const RATING_KEYS = ['calificacion', 'cedula', 'movil', 'observaciones', 'idOrden'] as const;
type RatingKey = (typeof RATING_KEYS)[number];

function ratingFields(query: unknown): Record<RatingKey, string> | string[] {
  const fields = Object.fromEntries(RATING_KEYS.map((key) => [key, textField(query, key)]));
  const missing = RATING_KEYS.filter((key) => fields[key] === undefined);
  return missing.length > 0 ? missing : (fields as Record<RatingKey, string>);
}

function rate(demo: Demo, query: unknown) {
  const fields = ratingFields(query);
  if (Array.isArray(fields)) return successRefusal(`Faltan los campos: ${fields.join(', ')}.`);
  const { calificacion, cedula, movil, observaciones, idOrden } = fields;
  if (!/^[1-5]$/.test(calificacion)) {
    return successRefusal('La calificación debe ser un número entero de 1 a 5.');
  }
  if (!demo.state.accounts.has(cedula)) {
    return successRefusal('La cédula no se encuentra registrada en el sistema.');
  }
  const order = currentOrders(demo, cedula).find((candidate) => String(candidate.idOrden) === idOrden);
  if (!order) return successRefusal(`La orden ${idOrden} no pertenece al cliente.`);
  if (order.placa !== movil) return successRefusal(`El móvil ${movil} no corresponde a la orden ${idOrden}.`);
  demo.state.ratings.push({ calificacion: Number(calificacion), cedula, movil, observaciones, idOrden });
  return { success: true, message: 'Calificación registrada. ¡Gracias por su opinión!' };
}

export function registerRatingRoutes(app: FastifyInstance, demo: Demo): void {
  const config = { refusal: successRefusal };
  app.get(`${API_BASE}/insertarCalificacion.php`, { config }, async (request) => rate(demo, request.query));
}
