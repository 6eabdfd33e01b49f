// `npm start`: builds the app against the stand-in API server, starts that server and serves the
// built app; prints where to open it and the demo account. Ctrl+C stops both.
import { execFileSync, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { stripVTControlCharacters } from 'node:util';

const apiPort = process.env.VELUMARI_API_PORT || '8787';
const appPort = process.env.VELUMARI_APP_PORT || '4173';
// One name for the stand-in throughout: the build's settings, the page's security policy and the
// tile and picture addresses that the stand-in writes into its answers.
const apiUrl = `http://127.0.0.1:${apiPort}/`;
const vite = 'node_modules/vite/bin/vite.js';
const tsx = 'node_modules/tsx/dist/cli.mjs';

// Settings given in the environment win; the rest point at the stand-in.
const env = {
  VITE_API_BASE_URL: apiUrl,
  VITE_INFO_WEBSITE_URL: apiUrl,
  VITE_USER_GUIDE_URL: `${apiUrl}guide.html`,
  VITE_STREET_MAP_TILE_URL: `${apiUrl}tiles/{z}/{x}/{y}.png?style=street&s={s}`,
  VELUMARI_API_PUBLIC_URL: apiUrl,
  ...process.env,
  VELUMARI_API_PORT: apiPort,
};

execFileSync(process.execPath, [vite, 'build'], { stdio: 'inherit', env });

const children = [];
let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}

/** Runs a node script, hands each line it prints to `onLine`, and stops everything when it ends. */
function start(name, args, onLine) {
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  createInterface({ input: child.stdout }).on('line', (line) => {
    console.log(line);
    // Colours are on where CI is set, and they split the words that are looked for.
    onLine(stripVTControlCharacters(line));
  });
  child.on('exit', (code, signal) => {
    if (!stopping) console.error(`${name} stopped (${signal ?? `exit code ${code}`}).`);
    stop(code ?? 1);
  });
  return child;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const demoAccount = [];
start('The stand-in API server', [tsx, 'dev/api-server/main.ts'], (line) => {
  if (/^Demo account:/.test(line)) demoAccount.push(line);
  if (/^Velumari stand-in API server:/.test(line)) {
    start(
      'vite preview',
      [vite, 'preview', '--host', '127.0.0.1', '--port', appPort, '--strictPort'],
      (previewLine) => {
        if (!/Local:/.test(previewLine)) return;
        console.log(
          `\nVelumari is ready: open http://127.0.0.1:${appPort}/ in a browser (a phone-sized window suits it).`,
        );
        for (const account of demoAccount) console.log(account);
        console.log('Ctrl+C stops the app and the stand-in API server.\n');
      },
    );
  }
});
