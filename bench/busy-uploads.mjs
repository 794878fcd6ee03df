// Thumbnails and sign-ins while 20 uploads of a 12-megapixel photo run at once, on loopback only.
// Run by hand (not part of `npm test`):
//   node bench/busy-uploads.mjs [--busy] [--root <checkout>] [--seconds 15]
// --busy keeps every core busy with another process meanwhile; --root runs the backend of another
// checkout (e.g. an older commit unpacked with `git archive`), so that two versions compare.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, Agent } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';

const { values } = parseArgs({ options: { busy: { type: 'boolean' }, root: { type: 'string' }, seconds: { type: 'string' } } });
const root = resolve(values.root ?? '.');
/**
 * Each of the two measuring windows, idle and during uploads, lasts this long, so the default of
 * 15 gives about 30 seconds of measuring, and the cap of 60 about two minutes.
 */
const seconds = Math.min(60, Number(values.seconds ?? 15));
const port = 20000 + Math.floor(Math.random() * 20000);
const password = 'bench-password-1';
const phone = '00243815550101';

const dataDir = mkdtempSync(join(tmpdir(), 'vemba-bench-'));
/**
 * Running in `root` makes `tsx` resolve from that checkout. The settings after `...process.env`
 * override variables of the same name from the caller's shell, and the inherited stderr lets a
 * failed start be read.
 */
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    VEMBA_DATA_DIR: dataDir,
    VEMBA_DIST_DIR: join(dataDir, 'none'),
    VEMBA_DEMO_PASSWORD: password,
    VEMBA_LOG_LEVEL: 'warn',
    VEMBA_LIMIT_ADDPOST_PER_NUMBER: '100000/1h',
    VEMBA_LIMIT_ADDPOST_PER_ADDRESS: '100000/1h',
  },
});
const busy = [];
const stop = () => {
  for (const child of busy) child.kill();
  server.kill();
};
// Exit handlers can only do synchronous work, hence `kill` and `rmSync`. This also runs when the
// script throws, so no child process is left spinning.
process.on('exit', () => {
  stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const base = `http://127.0.0.1:${port}`;
/**
 * Never rejects: a failed request resolves with its error code as the status, so callers can loop
 * without a catch. The time runs until the last byte of the answer.
 */
function send(path, { localAddress, method = 'GET', headers = {}, body, agent } = {}) {
  return new Promise((done) => {
    const started = performance.now();
    const sent = request(`${base}${path}`, { method, headers, localAddress, agent }, (answer) => {
      // Without draining the body, `end` would never fire and the promise would stay pending.
      answer.resume();
      answer.on('end', () => done({ status: answer.statusCode, ms: performance.now() - started }));
      answer.on('error', () => done({ status: 'reset', ms: performance.now() - started }));
    });
    sent.on('error', (error) => done({ status: error.code ?? 'error', ms: performance.now() - started }));
    sent.end(body);
  });
}

// With 100 ms between tries, this gives up after about a minute of failures.
for (let tries = 0; ; tries += 1) {
  if ((await send('/shop/handler/?users=true')).status === 200) break;
  if (tries > 600) throw new Error('the backend did not start');
  await new Promise((next) => setTimeout(next, 100));
}

const photo = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#7a5230', noise: { type: 'gaussian', mean: 120, sigma: 30 } } })
  .jpeg({ quality: 85 })
  .toBuffer();
const form = new FormData();
for (const [name, value] of Object.entries({ addpost: 'true', post_title: 'Banc', cat_name: 'Autres', post_author: '1', post_content: 'Charge.' })) form.append(name, value);
form.append('thumbnail', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
/**
 * The Request serves only to encode the form once. Its content-type names the boundary used inside
 * the body, so the two must be taken from the same object.
 */
const encoded = new Request(base, { method: 'POST', body: form });
const uploadBody = Buffer.from(await encoded.arrayBuffer());
const uploadHeaders = { 'content-type': encoded.headers.get('content-type'), 'content-length': uploadBody.length };

/**
 * Sorts a copy and picks by rank: with 10 samples, p50 is index 5 and p95 is index 9. An empty
 * list gives NaN, which the JSON output prints as null.
 */
const percentile = (list, p) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** Thumbnails and sign-ins one after the other for `ms`, each from an address of its own. */
async function measure(ms) {
  const end = performance.now() + ms;
  // The agent keeps separate sockets for each local address, so the two loops share it without
  // queueing behind each other.
  const keepAlive = new Agent({ keepAlive: true, maxSockets: 1 });
  const thumbnails = [];
  const signIns = [];
  const loop = async (list, path, localAddress) => {
    while (performance.now() < end) {
      const { status, ms: took } = await send(path, { localAddress, agent: keepAlive });
      // Other statuses leave no timing, so failures show up as a lower `n`.
      if (status === 200) list.push(took);
    }
  };
  await Promise.all([
    loop(thumbnails, '/media/demo-l1-t.jpg', '127.0.0.5'),
    loop(signIns, `/admin/handler/?login=true&password=${encodeURIComponent(password)}&username=${phone}`, '127.0.0.6'),
  ]);
  keepAlive.destroy();
  const shown = (list) => ({ n: list.length, p50: Number(percentile(list, 50).toFixed(1)), p95: Number(percentile(list, 95).toFixed(1)) });
  return { thumbnail: shown(thumbnails), signIn: shown(signIns) };
}

// Started before the first window, so both windows compete with the same spinning processes.
if (values.busy) {
  for (let core = 0; core < availableParallelism(); core += 1) busy.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
}
const load = [loadavg()[0]];
const idle = await measure(seconds * 1000);

// 20 uploads at once, two from each of ten addresses (the service receives two at once from one).
const outcomes = {};
/**
 * Uploaders read this flag only between uploads, so one already under way runs to its end.
 */
let uploading = true;
const uploaders = Array.from({ length: 20 }, async (_, n) => {
  while (uploading) {
    // Uploaders 3 and 13, for instance, both send from 127.0.1.4.
    const { status } = await send('/admin/handler/', { localAddress: `127.0.1.${String(1 + (n % 10))}`, method: 'POST', headers: uploadHeaders, body: uploadBody });
    outcomes[status] = (outcomes[status] ?? 0) + 1;
  }
});
const during = await measure(seconds * 1000);
uploading = false;
// Uploads that finish after the window still count in `outcomes`.
await Promise.all(uploaders);
load.push(loadavg()[0]);

console.info(JSON.stringify({ root, busy: values.busy === true, cores: availableParallelism(), loadAverage: load.map((value) => value.toFixed(1)), idle, during, uploads: outcomes }));
// The running server would otherwise keep this process alive; exiting fires the handler that stops
// it and deletes its data.
process.exit(0);
