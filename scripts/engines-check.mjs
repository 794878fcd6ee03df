// Fails when a package of the lock file asks for a Node that the project does not declare: the
// install would print an engine warning, and the package may use what our Node lacks.
import { readFileSync } from 'node:fs';
import semver from 'semver';

const root = new URL('..', import.meta.url);
const project = JSON.parse(readFileSync(new URL('package.json', root), 'utf8'));
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8'));
const lowest = semver.minVersion(project.engines.node);

const asking = Object.entries(lock.packages)
  .filter(([path, entry]) => path !== '' && typeof entry.engines?.node === 'string')
  .filter(([, entry]) => !semver.satisfies(lowest, entry.engines.node))
  .map(([path, entry]) => `${path.replace(/^.*node_modules\//, '')}@${entry.version} asks for Node ${entry.engines.node}`);

if (asking.length > 0) {
  console.error(`Packages that do not run on Node ${lowest} (package.json engines: ${project.engines.node}):`);
  for (const line of asking) console.error(`  ${line}`);
  console.error('Choose another version, or add an npm override in package.json.');
  process.exit(1);
}
console.info(`engines: every package of the lock file runs on Node ${lowest}`);
