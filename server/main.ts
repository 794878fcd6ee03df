/**
 * Starts the development backend from the environment:
 *   PORT (8787), HOST (localhost), VEMBA_DATA_DIR (.data), VEMBA_DIST_DIR (dist),
 *   VEMBA_DEMO_PASSWORD, VEMBA_CORS_ORIGINS, VEMBA_PUBLIC_URL, VEMBA_LOG_LEVEL (info),
 *   VEMBA_TRUST_PROXY, VEMBA_LIMIT_<OPERATION>_PER_NUMBER / _PER_ADDRESS ("10/15m") for
 *   ADDUSER, NEWPASSWORD, ADDINVITER and ADDPOST, and for the password checks of sign-in and sale
 *   confirmation VEMBA_LIMIT_PASSWORD_PER_NUMBER_AND_ADDRESS, _PER_ADDRESS, _PER_NUMBER ("30/15m")
 *   and _TURN ("5s"), VEMBA_MAX_CONNECTIONS_PER_ADDRESS (64), VEMBA_ANDROID_PACKAGE and
 *   VEMBA_ANDROID_CERT_SHA256 (the App Link statement).
 */
import './threadPool';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, defaultDemoPassword, type ServerOptions } from './app';
import { defaultMaxConnectionsPerAddress } from './connections';
import { demoUsers } from './demo/people';
import { countedOperations, maxTurnWaitMs, parseLimit, passwordOperations, type Limit, type LimitSettings, type PasswordLimits } from './limits';
import { androidPackagePattern, certFingerprintPattern, type AppLinkSettings } from './listingPage';
import { DevOutbox } from './sms';

/**
 * Typed never, so a call can stand where a value is expected, as after ?? or in a ?: branch, and
 * the compiler treats what follows a failed check as unreachable. Only for ending the whole
 * process: nothing here waits for open work.
 */
function fail(message: string): never {
  console.error(`vemba: ${message}`);
  process.exit(1);
}

/**
 * A variable set to nothing or to blanks counts as unset, so PORT=" " gives the default port
 * instead of an error.
 */
function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value === '' ? undefined : value;
}

const production = process.env.NODE_ENV === 'production';

/**
 * Kept as text until checked, so that the error can quote exactly what was set.
 */
const portText = setting('PORT') ?? '8787';
/**
 * The digits-only pattern keeps out "1e3", "-1" and "80.5", which Number would accept. Five digits
 * still let 99999 through, hence the second test. 0 passes: the system then picks a free port,
 * which is read back after listening.
 */
const port = /^\d{1,5}$/.test(portText) && Number(portText) <= 65535 ? Number(portText) : fail(`PORT must be a port number: "${portText}"`);
// "localhost" listens on each address the name has (127.0.0.1 and ::1), so both spellings reach it.
const host = setting('HOST') ?? 'localhost';

/**
 * Stays undefined when unset: the production check, the fallback in the options and the line
 * printed at the end each depend on telling the two cases apart.
 */
const demoPassword = setting('VEMBA_DEMO_PASSWORD');
if (production && demoPassword === undefined) fail('set VEMBA_DEMO_PASSWORD: the built-in demo password is for development only');

/**
 * Unset means no other origin in production and any origin in development. A list loses its blank
 * entries, so "," gives an empty list, not an error.
 */
function corsOrigins(): 'any' | string[] {
  const text = setting('VEMBA_CORS_ORIGINS');
  if (text === undefined) return production ? [] : 'any';
  if (text === '*' || text === 'any') return 'any';
  const origins = text.split(',').map((origin) => origin.trim()).filter((origin) => origin !== '');
  for (const origin of origins) {
    // A browser's Origin header carries no path, so an entry with even a trailing slash stops the
    // start here.
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) fail(`VEMBA_CORS_ORIGINS: "${origin}" is no origin (scheme://host[:port])`);
  }
  return origins;
}

/**
 * Undefined means "not set" and lets the caller leave the key out; a value that is set but
 * unreadable ends the process.
 */
function limit(name: string): Limit | undefined {
  const text = setting(name);
  if (text === undefined) return undefined;
  return parseLimit(text) ?? fail(`${name} must read count/window, e.g. "10/15m" (window in s, m or h, at most 24h): "${text}"`);
}

function limits(): LimitSettings {
  for (const operation of passwordOperations) {
    for (const suffix of ['PER_NUMBER', 'PER_ADDRESS']) {
      const name = `VEMBA_LIMIT_${operation.toUpperCase()}_${suffix}`;
      // Sign-in and sale confirmation share their counters now: an old setting would be ignored without a word.
      if (setting(name) !== undefined) fail(`${name} is no longer read: sign-in and sale confirmation share VEMBA_LIMIT_PASSWORD_* (server/README.md)`);
    }
  }
  // The mapped type takes readonly off, so the settings can be filled in step by step and still be
  // returned as LimitSettings.
  const settings: { -readonly [operation in keyof LimitSettings]: LimitSettings[operation] } = {};
  for (const operation of countedOperations) {
    const own: { perNumber?: Limit; perAddress?: Limit } = {};
    for (const [key, suffix] of [['perNumber', 'PER_NUMBER'], ['perAddress', 'PER_ADDRESS']] as const) {
      const value = limit(`VEMBA_LIMIT_${operation.toUpperCase()}_${suffix}`);
      // An unset limit leaves no key at all. A key holding undefined is not the same: spread over
      // other settings, it would replace theirs.
      if (value !== undefined) own[key] = value;
    }
    settings[operation] = own;
  }
  const password: { -readonly [key in keyof PasswordLimits]?: PasswordLimits[key] } = {};
  for (const [key, suffix] of [['perNumberAndAddress', 'PER_NUMBER_AND_ADDRESS'], ['perAddress', 'PER_ADDRESS'], ['perNumber', 'PER_NUMBER']] as const) {
    const value = limit(`VEMBA_LIMIT_PASSWORD_${suffix}`);
    if (value !== undefined) password[key] = value;
  }
  const turn = setting('VEMBA_LIMIT_PASSWORD_TURN');
  if (turn !== undefined) {
    const match = /^(\d{1,5})(ms|s)$/.exec(turn);
    // "5s" gives 5 × 1000 = 5000 and "500ms" gives 500. Text that does not match gives NaN.
    const ms = match === null ? NaN : Number(match[1]) * (match[2] === 's' ? 1000 : 1);
    // Written as a negated range because NaN fails both comparisons and so ends up here; "ms < 0
    // || ms > maxTurnWaitMs" would let it through. "0s" is accepted.
    if (!(ms >= 0 && ms <= maxTurnWaitMs)) fail(`VEMBA_LIMIT_PASSWORD_TURN must be a time such as "5s" or "500ms", at most ${maxTurnWaitMs / 1000}s: "${turn}"`);
    password.turnMs = ms;
  }
  settings.password = password;
  return settings;
}

/**
 * The default is turned into text so that it takes the same path as a value from the environment.
 */
const connectionsText = setting('VEMBA_MAX_CONNECTIONS_PER_ADDRESS') ?? String(defaultMaxConnectionsPerAddress);
const maxConnectionsPerAddress = /^\d{1,6}$/.test(connectionsText)
  ? Number(connectionsText)
  : fail(`VEMBA_MAX_CONNECTIONS_PER_ADDRESS must be a count (0: no cap): "${connectionsText}"`);

/** Checked by Fastify, which refuses what is no address or network. */
const trustProxy = (setting('VEMBA_TRUST_PROXY') ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');

/** Both settings, or neither: a statement naming no certificate would open the links in nothing. */
function appLink(): AppLinkSettings | undefined {
  const packageName = setting('VEMBA_ANDROID_PACKAGE');
  // Put in capitals before the pattern is tested, so a fingerprint may be typed in either case.
  const fingerprints = (setting('VEMBA_ANDROID_CERT_SHA256') ?? '').split(',').map((entry) => entry.trim().toUpperCase()).filter((entry) => entry !== '');
  if (packageName === undefined && fingerprints.length === 0) return undefined;
  // As fail never returns, packageName is known to be a string from here on.
  if (packageName === undefined || fingerprints.length === 0) fail('set both VEMBA_ANDROID_PACKAGE and VEMBA_ANDROID_CERT_SHA256, or neither');
  if (!androidPackagePattern.test(packageName)) fail(`VEMBA_ANDROID_PACKAGE must be a package name such as "cd.vemba.app": "${packageName}"`);
  for (const fingerprint of fingerprints) {
    if (!certFingerprintPattern.test(fingerprint)) fail(`VEMBA_ANDROID_CERT_SHA256 must list SHA-256 fingerprints written "AB:CD:…" (32 pairs): "${fingerprint}"`);
  }
  return { packageName, certFingerprints: fingerprints };
}
const androidApp = appLink();

/**
 * Declared before the outbox, whose callback reads it at the time of each message. Until
 * buildServer has returned it is undefined, and a message sent then is not logged. The log line
 * holds the number, not the text.
 */
let server: FastifyInstance | undefined;
const sms = new DevOutbox({
  onSend: (to) => server?.log.info({ to }, production ? 'SMS kept in memory: no SMS gateway is set' : 'SMS kept in the development outbox (/dev/sms)'),
});

/**
 * corsOrigins() and limits() run while this object is built, so a bad setting ends the process
 * before a server exists.
 */
const options: ServerOptions = {
  dataDir: setting('VEMBA_DATA_DIR') ?? '.data',
  distDir: setting('VEMBA_DIST_DIR') ?? 'dist',
  corsOrigins: corsOrigins(),
  logger: { level: setting('VEMBA_LOG_LEVEL') ?? 'info' },
  sms,
  demoPassword: demoPassword ?? defaultDemoPassword,
  limits: limits(),
  trustProxy,
  maxConnectionsPerAddress,
  ...(androidApp === undefined ? {} : { appLink: androidApp }),
};
const publicUrl = setting('VEMBA_PUBLIC_URL');

// A failed build and a port that cannot be opened both end as one line on the console and exit
// code 1. After this block the compiler knows that server is set.
try {
  server = await buildServer(publicUrl === undefined ? options : { ...options, publicUrl });
  await server.listen({ port, host });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

/**
 * The address is an object for a TCP port, but the type also allows a string or null; the port
 * asked for stands in then. The two differ when PORT is 0.
 */
const address = server.server.address();
const actualPort = typeof address === 'object' && address !== null ? address.port : port;
/**
 * The wildcard addresses say where to listen, not where to go, so a name that can be opened is
 * printed instead.
 */
const shownHost = ['localhost', '127.0.0.1', '::1', '0.0.0.0', '::'].includes(host) ? 'localhost' : host;
/**
 * An IPv6 host needs square brackets, or its colons would run into the port's.
 */
const base = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${actualPort}/`;

console.info(`\nVemba development backend: ${base}`);
const appBuilt = existsSync(join(options.distDir ?? '', 'index.html'));
console.info(`  app:         ${appBuilt ? `${options.distDir}/` : 'not built (no index.html there): the handlers only'}`);
console.info(`  data:        ${options.dataDir}/vemba.sqlite`);
// Production serves no outbox page: a line naming one would send people to a 404.
if (!production) console.info(`  SMS outbox:  ${base}dev/sms (this machine only)`);
/**
 * Tells where the password comes from, never the password itself.
 */
const passwordSource = demoPassword === undefined ? 'the development default (server/README.md)' : 'from VEMBA_DEMO_PASSWORD';
console.info(`  demo accounts, password ${passwordSource}:`);
for (const user of demoUsers) console.info(`    ${user.phone}  ${user.firstName}`);
console.info('');

let stopping = false;
function stop(signal: string): void {
  // Ctrl-C reaches both this process and `npm start`, which forwards it too: act once.
  if (stopping) return;
  // Set before anything else happens, so that a second signal finds it and returns.
  stopping = true;
  console.info(`\n${signal}: stopping`);
  // Open connections can hold up close(); after five seconds the process ends with code 1 instead.
  // unref keeps this timer from holding the process open by itself.
  setTimeout(() => process.exit(1), 5000).unref();
  server?.close().then(
    () => process.exit(0),
    (error: unknown) => fail(error instanceof Error ? error.message : String(error)),
  );
}
// With a listener in place Node no longer ends the process on this signal, so stop must call exit
// itself. Until this point in the start, the signal's default action applies.
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
