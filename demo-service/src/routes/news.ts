/*
 * Answers with the fixture news unchanged; a refusal keeps the `noticias` key with an empty list.
 */
import type { FastifyInstance } from 'fastify';
import type { Demo } from '../demo';

export function registerNewsRoutes(app: FastifyInstance, demo: Demo): void {
  const config = { refusal: (mensaje: string) => ({ noticias: [], mensaje }) };
  app.get('/noticias.php', { config }, async () => ({ noticias: demo.fixtures.news }));
}
