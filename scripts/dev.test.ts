import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Asks until the dev server answers, for as long as a first build on a busy machine may take. */
async function firstAnswer(url: string): Promise<Response> {
  for (let tries = 0; ; tries++) {
    try {
      return await fetch(url);
    } catch (error) {
      if (tries >= 240) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/** Ends every process of the group and waits until the last is gone. */
async function endGroup(leader: number): Promise<void> {
  process.kill(-leader, 'SIGTERM');
  for (let tries = 0; tries < 100; tries++) {
    try {
      process.kill(-leader, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  process.kill(-leader, 'SIGKILL');
}

describe('npm run dev', () => {
  let leader: number | undefined;
  afterAll(async () => leader && (await endGroup(leader)));

  it(
    'serves the app with its live-reload client and passes the API on to the demo service',
    async () => {
      const port = await freePort();
      // Its own process group, so that the dev server it starts ends with it.
      const dev = spawn('npm', ['run', 'dev'], { cwd: root, detached: true, env: { ...process.env, PORT: `${port}` } });
      leader = dev.pid;
      const origin = `http://127.0.0.1:${port}`;

      const page = await (await firstAnswer(`${origin}/tabs/tab2`)).text();
      expect(page).toContain('<app-root>');
      expect(page).toContain('src="/@vite/client"');
      const news = await fetch(`${origin}/ws_app/app_velmora_clientes/noticias.php`);
      expect(await news.json()).toMatchObject({ noticias: expect.arrayContaining([expect.anything()]) });
      expect((await fetch(`${origin}/demo/news/1.svg`)).headers.get('content-type')).toContain('image/svg+xml');
    },
    3 * 60_000,
  );
});
