/*
 * Starts the demo service from environment settings and prints the banner once the server is
 * listening, because the banner needs the URL that listen returns.
 */
import { startBanner } from './banner';
import { loadFixtures } from './fixtures';
import { REPO_ROOT } from './paths';
import { buildServer } from './server';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env, REPO_ROOT);
  const server = buildServer(settings);
  const url = await server.listen({ port: settings.port, host: settings.host });
  process.stdout.write(startBanner(url, loadFixtures(), settings));
}

main().catch((error: unknown) => {
  process.stderr.write(`Demo service could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  // Unlike process.exit, this lets the pending stderr write finish.
  process.exitCode = 1;
});
