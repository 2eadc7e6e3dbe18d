import type { FixtureClient } from './fixtures';

/** What a developer needs to try the app: where to open it and how to sign in. */
export function startBanner(url: string, clients: FixtureClient[], testControls: boolean): string {
  const logins = clients.map(
    (client) => `  cédula ${client.cedula}  contraseña ${client.password}  (${client.nombre})`,
  );
  const controls = testControls ? ['Test controls on under /__demo/.'] : [];
  return [`Ondrix Clientes demo service: open ${url}/`, 'Demo clients:', ...logins, ...controls, ''].join('\n');
}
