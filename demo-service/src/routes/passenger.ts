import type { FastifyInstance } from 'fastify';
import type { Demo } from '../demo';
import { textField } from '../fields';
import { API_BASE } from '../paths';

const refusal = (mensaje: string) => ({ error: 'true', mensaje, pasajero: [] });

function passenger(demo: Demo, query: unknown) {
  const cedula = textField(query, 'cedula');
  if (!cedula) return refusal('Debe indicar la cédula del pasajero.');
  const account = demo.state.accounts.get(cedula);
  if (!account) return refusal(`No se encontraron datos del pasajero con la cédula ${cedula}.`);
  return { error: 'false', mensaje: 'Datos del pasajero encontrados.', pasajero: [account.pasajero] };
}

export function registerPassengerRoutes(app: FastifyInstance, demo: Demo): void {
  app.get(`${API_BASE}/pasajero.php`, { config: { refusal } }, async (request) => passenger(demo, request.query));
}
