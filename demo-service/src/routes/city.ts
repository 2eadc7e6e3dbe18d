import type { FastifyInstance } from 'fastify';
import { textField } from '../fields';
import { CITY_PATH } from '../paths';

/** Decimal degrees as the app writes them: plain decimals, or the exponent form of tiny values. */
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
/** Every demo client lives in Bogotá, so the lookup needs no map data. */
const DEMO_CITY = 'Colombia - Cundinamarca - Bogotá';

const refusal = (mensaje: string) => ({ ciudad: [], mensaje });

function degrees(query: unknown, key: string, limit: number): number | undefined {
  const text = textField(query, key);
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}

function city(query: unknown) {
  const latitud = degrees(query, 'latitud', 90);
  const longitud = degrees(query, 'longitud', 180);
  if (latitud === undefined || longitud === undefined) {
    return refusal('Las coordenadas latitud y longitud deben ser números en grados decimales.');
  }
  return { ciudad: [{ ciudad: DEMO_CITY }] };
}

export function registerCityRoutes(app: FastifyInstance): void {
  app.get(CITY_PATH, { config: { refusal } }, async (request) => city(request.query));
}
