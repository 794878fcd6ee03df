// Fails when a package of the lock file asks for a Node that the project does not declare (the
// package may use what our Node lacks), or when the Node the project brings is not that one.
import { readFileSync } from 'node:fs';
import semver from 'semver';

const root = new URL('..', import.meta.url);
const project = JSON.parse(readFileSync(new URL('package.json', root), 'utf8'));
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8'));
const lowest = semver.minVersion(project.engines.node);

// Node 24 has no build for 32-bit Windows: a package made only for it never meets our Node.
const withoutNode24 = (entry) => entry.os?.length === 1 && entry.os[0] === 'win32' && entry.cpu?.length === 1 && entry.cpu[0] === 'ia32';

const asking = Object.entries(lock.packages)
  .filter(([path, entry]) => path !== '' && typeof entry.engines?.node === 'string' && !withoutNode24(entry))
  .filter(([, entry]) => !semver.satisfies(lowest, entry.engines.node))
  .map(([path, entry]) => `${path.replace(/^.*node_modules\//, '')}@${entry.version} asks for Node ${entry.engines.node}`);

// The node-linux-* packages are the Node that `npm run` finds first: one exact version for every
// platform, pinned by the lock, within the engines.
const brought = Object.entries(project.optionalDependencies ?? {}).filter(([name]) => /^node-linux-/.test(name));
const versions = new Set(brought.map(([, version]) => version));
const broughtProblems = [
  ...(brought.length === 0 ? ['package.json brings no node-linux-* package in optionalDependencies'] : []),
  ...(versions.size > 1 ? [`the node-linux-* packages differ in version: ${[...versions].join(', ')}`] : []),
  ...brought.flatMap(([name, version]) => {
    const locked = lock.packages[`node_modules/${name}`]?.version;
    if (semver.valid(version) === null) return [`${name} is not pinned to one version: "${version}"`];
    if (!semver.satisfies(version, project.engines.node)) return [`${name}@${version} is outside engines ${project.engines.node}`];
    if (locked !== version) return [`${name}@${version} is locked at ${String(locked)}: run npm install`];
    return [];
  }),
];
if (broughtProblems.length > 0) {
  for (const line of broughtProblems) console.error(`engines: ${line}`);
  process.exit(1);
}

if (asking.length > 0) {
  console.error(`Packages that do not run on Node ${lowest} (package.json engines: ${project.engines.node}):`);
  for (const line of asking) console.error(`  ${line}`);
  console.error('Choose another version, or add an npm override in package.json.');
  process.exit(1);
}
console.info(`engines: every package of the lock file runs on Node ${lowest}; the project brings Node ${[...versions].join('')}`);
