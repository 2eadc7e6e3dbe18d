/*
 * Looks up the passenger data of one client by `cedula`. Found or refused, the answer has the same
 * three keys, so a reader can take `pasajero` as a list in both cases.
 */
import type { FastifyInstance } from 'fastify';
import type { Demo } from '../demo';
import { FILLED_TEXT } from '../validation';

/**
 * `error` is the text 'true' or 'false', not a boolean; a reader testing it for truthiness would
 * take both as errors.
 */
const refusal = (mensaje: string) => ({ error: 'true', mensaje, pasajero: [] });

type PassengerQuery = { cedula: string };

const options = {
  schema: { querystring: { type: 'object', required: ['cedula'], properties: { cedula: FILLED_TEXT } } },
  config: { refusal, invalid: () => 'Debe indicar la cédula del pasajero.' },
};

function passenger(demo: Demo, { cedula }: PassengerQuery) {
  const account = demo.state.accounts.get(cedula);
  if (!account) return refusal(`No se encontraron datos del pasajero con la cédula ${cedula}.`);
  return { error: 'false', mensaje: 'Datos del pasajero encontrados.', pasajero: [account.pasajero] };
}

export function registerPassengerRoutes(app: FastifyInstance, demo: Demo): void {
  app.get<{ Querystring: PassengerQuery }>('/pasajero.php', options, async (request) => passenger(demo, request.query));
}
