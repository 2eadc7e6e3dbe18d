/*
 * Signs clients in and changes their passwords, both against the accounts in `demo.state`. Each
 * route has a body schema, and its `config` supplies the refusal shape and the text for an invalid
 * body. A successful sign-in also starts the client's timeline, from which orders and vehicles
 * take their elapsed seconds. A password change writes the hash that the next sign-in verifies.
 */
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import type { Demo } from '../demo';
import { successRefusal } from '../envelopes';
import { hashPassword, verifyPassword } from '../passwords';
import { startTimeline } from '../simulation/timeline';
import { failedWhole, failing, TEXT } from '../validation';

/**
 * A field may arrive as text or as a number, so the handlers call `String()` before any lookup: a
 * number would never match a text key of the accounts map.
 */
type Text = string | number;
type SignInBody = { usuario: Text; pass: Text };
type PasswordChangeBody = { cedula: Text; pass: Text };

const signInOptions = {
  schema: { body: { type: 'object', required: ['usuario', 'pass'], properties: { usuario: TEXT, pass: TEXT } } },
  config: { refusal: successRefusal, invalid: () => 'Faltan los campos usuario y pass.' },
};

const UNKNOWN_CEDULA = 'La cédula no se encuentra registrada en el sistema.';

const passwordChangeOptions = {
  schema: {
    body: {
      type: 'object',
      required: ['cedula', 'pass'],
      properties: { cedula: TEXT, pass: { ...TEXT, minLength: 1 } },
    },
  },
  config: {
    refusal: successRefusal,
    // A problem with `cedula` outranks one with `pass`: when the errors name both, the cédula text
    // is the answer. An empty `pass`, stopped by `minLength: 1`, gets the password text.
    invalid: (errors: FastifySchemaValidationError[]) =>
      failedWhole(errors) || failing(errors, ['required', 'type'], ['cedula']).length > 0
        ? UNKNOWN_CEDULA
        : 'Debe indicar la nueva contraseña.',
  },
};

async function signIn(demo: Demo, body: SignInBody) {
  const [usuario, pass] = [String(body.usuario), String(body.pass)];
  const account = demo.state.accounts.get(usuario);
  // No message for an unknown cédula: the app then names the cédula in its own text.
  if (!account) return { success: false };
  if (!(await verifyPassword(pass, account.password))) return successRefusal('La contraseña no es correcta.');
  // Runs only once the password has matched, so a failed attempt leaves a running timeline as it
  // was. Signing in again sets the elapsed seconds back to 0.
  startTimeline(demo.state, demo.fixtures.timeline, account.cedula, demo.clock.now());
  return { success: true, message: `Bienvenido ${account.nombre}` };
}

function changePassword(demo: Demo, body: PasswordChangeBody) {
  const account = demo.state.accounts.get(String(body.cedula));
  if (!account) return successRefusal(UNKNOWN_CEDULA);
  account.password = hashPassword(String(body.pass));
  return { success: true, message: 'Contraseña actualizada' };
}

export function registerAccountRoutes(app: FastifyInstance, demo: Demo): void {
  app.post<{ Body: SignInBody }>('/iniciarSesion.php', signInOptions, async (request) => signIn(demo, request.body));
  app.post<{ Body: PasswordChangeBody }>('/modificarContrasena.php', passwordChangeOptions, async (request) =>
    changePassword(demo, request.body),
  );
}
