import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { remote } from 'webdriverio';

const SCREENSHOTS = new URL('../reports/webkit/', import.meta.url);

/**
 * An iPhone's Safari, as its web view introduces itself: the app then takes the looks and motions of iOS, as on the
 * phone, in the same engine.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

/** A phone held upright. */
export const SCREEN = { width: 390, height: 844 };

export interface WebKit {
  browser: WebdriverIO.Browser;
  stop(): Promise<void>;
}

/**
 * Starts WebKitWebDriver on a virtual display of its own, its browser in the given time zone, and opens a session whose
 * window fills a phone-sized screen. Requests bound outside this machine go to `proxyUrl`.
 */
export async function startWebKit(timeZone: string, proxyUrl: string): Promise<WebKit> {
  const display = await startDisplay();
  let driver: Driver | undefined;
  try {
    driver = await startDriver(display.name, timeZone);
    const browser = await remote({
      hostname: '127.0.0.1',
      port: driver.port,
      logLevel: 'error',
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': {
          // Full screen leaves out the window's own bar, so the page gets the whole phone-sized screen.
          args: [
            `--user-agent=${IPHONE}`,
            '--automation',
            '--full-screen',
            `--proxy=${proxyUrl}`,
            '--ignore-host=127.0.0.1',
            '--ignore-host=localhost',
          ],
        },
      },
    });
    await browser.setWindowSize(SCREEN.width, SCREEN.height);
    const { process: driverProcess } = driver;
    return {
      browser,
      stop: async () => {
        await browser.deleteSession().catch(() => undefined);
        endGroup(driverProcess);
        endGroup(display.process);
      },
    };
  } catch (error) {
    if (driver) endGroup(driver.process);
    endGroup(display.process);
    throw error;
  }
}

interface Display {
  /** What DISPLAY says to reach it, e.g. ":3". */
  name: string;
  process: ChildProcess;
}

/**
 * An Xvfb server on the first free display number, which Xvfb itself takes and then tells: two suites starting at
 * once on one machine cannot pick the same one, and nothing is left behind in /tmp once it ends.
 */
function startDisplay(): Promise<Display> {
  const screen = ['-screen', '0', `${SCREEN.width}x${SCREEN.height}x24`];
  // Its own process group, and the display number written to its fourth stream once it accepts clients.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-nolisten', 'tcp', ...screen], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let said = '';
    let complaints = '';
    xvfb.stderr?.on('data', (chunk: Buffer) => void (complaints += chunk.toString()));
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve({ name: `:${said.trim()}`, process: xvfb });
    });
    xvfb.on('error', reject);
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended with ${code} before it was ready:\n${complaints}`)));
  });
}

interface Driver {
  port: number;
  process: ChildProcess;
}

/**
 * WebKitWebDriver on a free port. It cannot take port 0 and tell the port it took, so the port is chosen first; should
 * another program take it before the driver listens, the driver ends and starts again on another.
 */
async function startDriver(display: string, timeZone: string): Promise<Driver> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    // Its own process group: the driver and the browser it starts end together.
    const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
      env: { ...process.env, TZ: timeZone, DISPLAY: display },
      detached: true,
      stdio: 'ignore',
    });
    try {
      await driverReady(port, driver);
      return { port, process: driver };
    } catch (error) {
      endGroup(driver);
      if (driver.exitCode === null || attempt === 3) throw error;
    }
  }
}

function endGroup(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Asks the driver for its status until it answers ready; fails at once if it ended. */
async function driverReady(port: number, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${driver.exitCode}`);
    const ready = await fetch(`http://127.0.0.1:${port}/status`)
      .then(async (response) => ((await response.json()) as { value: { ready: boolean } }).value.ready)
      .catch(() => false);
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not become ready within 30 s');
}

/** Keeps what the screen showed, under reports/webkit/, for a step that failed. */
export async function keepScreenshot(browser: WebdriverIO.Browser, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = new URL(`${name.replace(/[^\w-]+/g, '-')}.png`, SCREENSHOTS);
  writeFileSync(file, Buffer.from(await browser.takeScreenshot(), 'base64'));
}
