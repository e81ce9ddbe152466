// Installs what a fresh clone is missing before start or test: the npm packages, and with
// --browser the Chromium that the browser tests drive.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
/** Held while one run installs, so that two runs started together (two terminals) never install over each other. */
const installing = '.npm-installing';
const stale = () =>
  !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);

function takeInstallLock() {
  for (let waited = 0; ; waited++) {
    try {
      mkdirSync(installing);
      return true;
    } catch {
      // Another run is installing: wait for it (at most 10 minutes), then look again.
      if (waited === 0) console.log('Waiting for another run to finish installing the npm packages...');
      if (waited > 600) return false;
      execSync('sleep 1');
      if (!existsSync(installing)) return takeInstallLock();
    }
  }
}

if (stale() && takeInstallLock()) {
  try {
    if (stale()) {
      console.log('Installing npm packages...');
      execSync(existsSync(lock) ? 'npm ci' : 'npm install', { stdio: 'inherit' });
    }
  } finally {
    rmSync(installing, { recursive: true, force: true });
  }
}

if (process.argv.includes('--browser') && !findChromium()) {
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium for the browser tests...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
  } else {
    console.error(
      'The browser tests need Chromium: install the Debian package "chromium" (sudo apt-get install chromium), or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}
