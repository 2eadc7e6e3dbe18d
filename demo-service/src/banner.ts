import { orderServedBy, type Fixtures } from './fixtures';

export interface BannerSettings {
  testControls: boolean;
  upstreamUrl?: string;
}

function clientLines(fixtures: Fixtures): string[] {
  return [
    "Demo clients (each client's timeline starts at its sign-in):",
    ...fixtures.clients.map((client) => `  cédula ${client.cedula}  contraseña ${client.password}  (${client.nombre})`),
  ];
}

/** Where to put the browser's location to see the proximity warning of each vehicle that drives. */
function pickupLines(fixtures: Fixtures): string[] {
  return fixtures.vehicles.flatMap((vehicle) => {
    const served = orderServedBy(fixtures, vehicle.placa);
    const pickup = vehicle.route.at(-1);
    if (!served || !pickup || vehicle.route.length < 2) return [];
    return [
      `Vehicle ${vehicle.placa} of order ${served.order.idOrden} (cédula ${served.cedula}) drives to its pickup ` +
        `at latitude ${pickup.lat.toFixed(6)}, longitude ${pickup.lng.toFixed(6)} (${pickup.lugar}).`,
      "  Set the browser's location there (Chromium DevTools, Sensors) to see the proximity warning.",
    ];
  });
}

/** What a developer needs to try the app: where to open it and how to sign in. */
export function startBanner(url: string, fixtures: Fixtures, settings: BannerSettings): string {
  const service = settings.upstreamUrl
    ? [`Requests under /ws_app/ go to ${settings.upstreamUrl}; the simulation and its demo clients are off.`]
    : [...clientLines(fixtures), ...pickupLines(fixtures)];
  const controls = settings.testControls ? ['Test controls on under /__demo/.'] : [];
  return [`Ondrix Clientes demo service: open ${url}/`, ...service, ...controls, ''].join('\n');
}
