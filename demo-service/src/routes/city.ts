import type { FastifyInstance } from 'fastify';

/** Decimal degrees as the app writes them: plain decimals, or the exponent form of tiny values. */
const DECIMAL = { type: 'string', pattern: '^-?(\\d+\\.?\\d*|\\.\\d+)([eE][+-]?\\d+)?$' } as const;
/** Every demo client lives in Bogotá, so the lookup needs no map data. */
const DEMO_CITY = 'Colombia - Cundinamarca - Bogotá';
const NOT_DEGREES = 'Las coordenadas latitud y longitud deben ser números en grados decimales.';

type Coordinates = { latitud: string; longitud: string };

const refusal = (mensaje: string) => ({ ciudad: [], mensaje });

const options = {
  schema: {
    querystring: {
      type: 'object',
      required: ['latitud', 'longitud'],
      properties: { latitud: DECIMAL, longitud: DECIMAL },
    },
  },
  config: { refusal, invalid: () => NOT_DEGREES },
};

function city({ latitud, longitud }: Coordinates) {
  if (Math.abs(Number(latitud)) > 90 || Math.abs(Number(longitud)) > 180) return refusal(NOT_DEGREES);
  return { ciudad: [{ ciudad: DEMO_CITY }] };
}

/** The city lookup, a sibling script of the clients' folder. */
export function registerCityRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: Coordinates }>('/retornaCiudad.php', options, async (request) => city(request.query));
}
