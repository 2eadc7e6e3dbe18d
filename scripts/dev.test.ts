import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/**
 * The address the dev server prints once its first build is served. A port chosen beforehand could be taken by another
 * program while that build runs; with port 0 the dev server takes a free one itself.
 */
function listeningUrl(dev: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    // Both streams are read to the end: a full pipe would stall the dev server.
    dev.stderr?.on('data', (chunk: Buffer) => void (output += chunk.toString()));
    dev.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const local = /Local:\s+(http:\/\/[\w.:]+)/.exec(stripVTControlCharacters(output));
      if (local?.[1]) resolve(local[1]);
    });
    dev.on('exit', (code) => reject(new Error(`npm run dev ended with ${code} before listening:\n${output}`)));
  });
}

/**
 * Stops the group as Ctrl+C in its terminal does, and waits until its last process is gone. (A SIGTERM is no
 * substitute: once a page has been served, the dev server's own SIGTERM handling waits on its close for good.)
 */
async function pressCtrlC(leader: number): Promise<void> {
  process.kill(-leader, 'SIGINT');
  for (let tries = 0; tries < 200; tries++) {
    try {
      process.kill(-leader, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  process.kill(-leader, 'SIGKILL');
  throw new Error('npm run dev was still running 20 s after Ctrl+C');
}

describe('npm run dev', () => {
  let leader: number | undefined;
  afterAll(async () => leader && (await pressCtrlC(leader)), 30_000);

  it(
    'serves the app with its live-reload client and passes the API on to the demo service',
    async () => {
      // Its own process group, so that the dev server it starts ends with it.
      const dev = spawn('npm', ['run', 'dev'], {
        cwd: root,
        detached: true,
        env: { ...process.env, PORT: '0' },
      });
      leader = dev.pid;
      const origin = await listeningUrl(dev);

      const page = await (await fetch(`${origin}/tabs/tab2`)).text();
      expect(page).toContain('<app-root>');
      expect(page).toContain('src="/@vite/client"');
      const news = await fetch(`${origin}/ws_app/app_velmora_clientes/noticias.php`);
      expect(await news.json()).toMatchObject({ noticias: expect.arrayContaining([expect.anything()]) });
      expect((await fetch(`${origin}/demo/news/1.svg`)).headers.get('content-type')).toContain('image/svg+xml');
    },
    3 * 60_000,
  );
});
