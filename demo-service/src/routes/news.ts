import type { FastifyInstance } from 'fastify';
import type { Demo } from '../demo';
import { API_BASE } from '../paths';

export function registerNewsRoutes(app: FastifyInstance, demo: Demo): void {
  const config = { refusal: (mensaje: string) => ({ noticias: [], mensaje }) };
  app.get(`${API_BASE}/noticias.php`, { config }, async () => ({ noticias: demo.fixtures.news }));
}
