import type { FastifyInstance } from 'fastify';
import type { Demo } from '../demo';
import { successRefusal } from '../envelopes';
import { textField } from '../fields';
import { hashPassword, verifyPassword } from '../passwords';
import { API_BASE } from '../paths';
import { startTimeline } from '../simulation/timeline';

const config = { refusal: successRefusal };

async function signIn(demo: Demo, body: unknown) {
  const usuario = textField(body, 'usuario');
  const pass = textField(body, 'pass');
  if (usuario === undefined || pass === undefined) return successRefusal('Faltan los campos usuario y pass.');
  const account = demo.state.accounts.get(usuario);
  // No message for an unknown cédula: the app then names the cédula in its own text.
  if (!account) return { success: false };
  if (!(await verifyPassword(pass, account.password))) return successRefusal('La contraseña no es correcta.');
  startTimeline(demo.state, demo.fixtures.timeline, account.cedula, demo.clock.now());
  return { success: true, message: `Bienvenido ${account.nombre}` };
}

function changePassword(demo: Demo, body: unknown) {
  const cedula = textField(body, 'cedula');
  const pass = textField(body, 'pass');
  const account = cedula === undefined ? undefined : demo.state.accounts.get(cedula);
  if (!account) return successRefusal('La cédula no se encuentra registrada en el sistema.');
  if (!pass) return successRefusal('Debe indicar la nueva contraseña.');
  account.password = hashPassword(pass);
  return { success: true, message: 'Contraseña actualizada' };
}

export function registerAccountRoutes(app: FastifyInstance, demo: Demo): void {
  app.post(`${API_BASE}/iniciarSesion.php`, { config }, async (request) => signIn(demo, request.body));
  app.post(`${API_BASE}/modificarContrasena.php`, { config }, async (request) => changePassword(demo, request.body));
}
