import { defineConfig } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';

/** Debian's Chromium, from CHROMIUM_PATH or the PATH; no browser is downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
}

/** Ports that are free now, found by letting the system choose them. */
function freePorts(count: number): number[] {
  const script = `
    const net = require('node:net');
    const servers = Array.from({ length: ${count} }, () => net.createServer());
    Promise.all(servers.map((s) => new Promise((ok) => s.listen(0, '127.0.0.1', ok)))).then(() => {
      console.log(servers.map((s) => s.address().port).join(' '));
      servers.forEach((s) => s.close());
    });`;
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' })
    .trim()
    .split(' ')
    .map(Number);
}

// Several checkouts may test at once on one machine, so ports and the build folder are
// settings. Ports not set are chosen free once, in the runner; its workers inherit them.
if (!process.env.E2E_PORT || !process.env.E2E_AUDIO_PORT || !process.env.E2E_UPDATE_PORT) {
  const [app, audio, update] = freePorts(3);
  process.env.E2E_PORT ||= String(app);
  process.env.E2E_AUDIO_PORT ||= String(audio);
  process.env.E2E_UPDATE_PORT ||= String(update);
}
const appPort = Number(process.env.E2E_PORT);
const audioPort = Number(process.env.E2E_AUDIO_PORT);
const dist = process.env.E2E_DIST ?? 'dist-e2e';
export const audioRoot = `http://127.0.0.1:${audioPort}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // Four at once on every machine, CI or not, so that a run's load is the same everywhere;
  // `--workers` sets another number for one run.
  workers: 4,
  // One retry on CI only, so that a test that fails once under a loaded machine is seen
  // (the report names it flaky) without sinking the run; locally every failure counts.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: [
    {
      command:
        `vite build --outDir ${dist} --emptyOutDir && ` +
        `DIST_DIR=${dist} node scripts/prerender-opening.mjs && ` +
        `DIST_DIR=${dist} node scripts/verify-dist.mjs && ` +
        `DIST_DIR=${dist} PORT=${appPort} node scripts/serve.mjs`,
      env: { VITE_AUDIO_SERVER_ROOT: audioRoot },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // The stand-in audio server: tiny real clips, and faults on request (e2e/audio-server.mjs).
      command: `PORT=${audioPort} node e2e/audio-server.mjs`,
      url: `${audioRoot}/`,
      reuseExistingServer: false,
      timeout: 10_000,
    },
  ],
});
