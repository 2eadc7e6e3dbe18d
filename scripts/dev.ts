// Angular's dev server with live reload, in front of the demo service: one command, both servers, Ctrl+C stops both.
// Usage: npm run dev [-- <ng serve options>]. PORT (4200) and HOST (127.0.0.1) say where the dev server listens;
// UPSTREAM_URL and DEMO_TEST_CONTROLS mean what they mean to the demo service, which takes a free loopback port.
import { spawn } from 'node:child_process';

import { startBanner } from '../demo-service/src/banner';
import { loadFixtures } from '../demo-service/src/fixtures';
import { REPO_ROOT } from '../demo-service/src/paths';
import { buildServer } from '../demo-service/src/server';
import { settingsFromEnv } from '../demo-service/src/settings';
import { policyHeader } from './content-security-policy.mjs';
import { buildSettings, defineOption, policySettings } from './environment.mjs';

async function main(): Promise<number> {
  const settings = settingsFromEnv({ ...process.env, PORT: '0', HOST: '127.0.0.1' }, REPO_ROOT);
  const port = process.env['PORT'] || '4200';
  const host = process.env['HOST'] || '127.0.0.1';
  const record = buildSettings('development');

  const service = buildServer(settings);
  const serviceUrl = await service.listen({ port: settings.port, host: settings.host });
  process.stdout.write(startBanner(`http://${host}:${port}`, loadFixtures(), settings));

  // The settings go to the dev server's builds as a constant, and the page's policy as a header: nothing in src/.
  const args = ['ng', 'serve', '--proxy-config', 'scripts/dev-proxy.mjs', '--port', port, '--host', host];
  args.push(defineOption(record), policyHeader(policySettings(record)));
  const devServer = spawn('npx', [...args, ...process.argv.slice(2)], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, DEMO_SERVICE_URL: serviceUrl },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => devServer.kill(signal));
  const code = await new Promise<number>((resolve) => devServer.on('exit', (status) => resolve(status ?? 1)));
  await service.close();
  return code;
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    process.stderr.write(`npm run dev could not start: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
