/*
 * Records a client's rating of an order, sent as a GET with its fields in the query. The schema
 * settles presence and the star range; `rate` then checks client, order and plate in that order,
 * so the refusal names the first thing that does not fit. Only a rating that passes all three is
 * stored.
 */
import type { FastifyInstance } from 'fastify';
import type { Demo } from '../demo';
import { successRefusal } from '../envelopes';
import { failing, type Invalid } from '../validation';
import { currentOrders } from './orders';

/**
 * The query type, the schema's required list and the text for missing fields all build on this
 * list, so a new key reaches all three.
 */
const RATING_KEYS = ['calificacion', 'cedula', 'movil', 'observaciones', 'idOrden'] as const;
type RatingQuery = Record<(typeof RATING_KEYS)[number], string>;

const missingOrStars: Invalid = (errors) => {
  const missing = failing(errors, 'required', RATING_KEYS);
  if (missing.length > 0) return `Faltan los campos: ${missing.join(', ')}.`;
  // With no field missing, the star pattern is the only rule left to fail: '0', '6' and '4.5' end
  // up here.
  return 'La calificación debe ser un número entero de 1 a 5.';
};

const options = {
  schema: {
    querystring: {
      type: 'object',
      required: RATING_KEYS,
      properties: { calificacion: { type: 'string', pattern: '^[1-5]$' } },
    },
  },
  config: { refusal: successRefusal, invalid: missingOrStars },
};

function rate(demo: Demo, { calificacion, cedula, movil, observaciones, idOrden }: RatingQuery) {
  if (!demo.state.accounts.has(cedula)) {
    return successRefusal('La cédula no se encuentra registrada en el sistema.');
  }
  // Searches the orders as they stand now, so once a due driver change alters the plate, the new
  // one is what `movil` must match. Ids are compared as text because the query holds only text.
  const order = currentOrders(demo, cedula).find((candidate) => String(candidate.idOrden) === idOrden);
  if (!order) return successRefusal(`La orden ${idOrden} no pertenece al cliente.`);
  if (order.placa !== movil) return successRefusal(`El móvil ${movil} no corresponde a la orden ${idOrden}.`);
  // Stored as a number, '4' becoming 4. Rating the same order again adds a second entry.
  demo.state.ratings.push({ calificacion: Number(calificacion), cedula, movil, observaciones, idOrden });
  return { success: true, message: 'Calificación registrada. ¡Gracias por su opinión!' };
}

export function registerRatingRoutes(app: FastifyInstance, demo: Demo): void {
  app.get<{ Querystring: RatingQuery }>('/insertarCalificacion.php', options, async (request) =>
    rate(demo, request.query),
  );
}
