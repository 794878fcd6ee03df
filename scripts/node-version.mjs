// The first step of `npm start` and `npm test`: says which Node runs, and stops on one older than
// package.json's engines. The project brings its own (the node-linux-* packages, linked as
// node_modules/.bin/node, which `npm run` puts first on PATH); the machine's may be older.
// Written for old Nodes too, so that they read the message rather than a syntax error.
import { readFileSync } from 'node:fs';

const project = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const wanted = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(project.engines.node);
if (wanted === null) throw new Error(`package.json engines.node should read ">=X.Y.Z", not ${project.engines.node}`);

/** Whether version a (three numbers) is at least version b. */
function atLeast(a, b) {
  for (let i = 0; i < 3; i++) {
    if (a[i] !== b[i]) return a[i] > b[i];
  }
  return true;
}

const running = process.versions.node.split('.').map(Number);
const lowest = wanted.slice(1).map(Number);
const from = process.execPath;

if (atLeast(running, lowest)) {
  console.info(`node: v${process.versions.node} (${from})`);
} else {
  console.error(
    `node: v${process.versions.node} (${from}) is older than the ${lowest.join('.')} this project runs on. ` +
      'Run `npm install` (it brings Node 24 as node_modules/.bin/node, for Linux on x64 and arm64) and start ' +
      'through `npm start` / `npm test` / `npx`, or install Node 24 on this machine.',
  );
  process.exit(1);
}
