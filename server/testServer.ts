/** A real server on a free port with a fresh data folder, for the tests of this folder. */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { expect } from 'vitest';
import { buildQuery, type QueryParams } from '../src/services/protocol';
import { buildServer, type ServerOptions } from './app';
import { Db } from './db';
import { demoUsers } from './demo/people';
import { DevOutbox } from './sms';

/** Small real photos, as a phone would send them: a JPEG and a PNG. */
const ground = sharp({ create: { width: 160, height: 120, channels: 3, background: '#2a6fb0' } });
export const testJpeg = await ground.clone().jpeg().toBuffer();
export const testPng = await ground.clone().png().toBuffer();

/** The demo password of every test server: blanks and characters that are percent-encoded. */
export const testPassword = 'Kin$hasa 2025/é&=+%';

export const mado = { id: 1, phone: demoUsers[0]?.phone ?? '' };
export const jeanPaul = { id: 2, phone: demoUsers[1]?.phone ?? '' };

/** Vitest's asymmetric matchers, typed as the values they stand for. */
export const anyText = (): string => expect.any(String) as string;
export const anyNumber = (): number => expect.any(Number) as number;
export const textWith = (part: string): string => expect.stringContaining(part) as string;
export const textLike = (pattern: RegExp): string => expect.stringMatching(pattern) as string;

/** The path of a request built exactly as the app builds it: the flag "true" and the pairs sorted. */
export function handlerPath(endpoint: 'admin' | 'shop', flag: string, params: QueryParams = {}): string {
  return `/${endpoint}/handler/?${buildQuery({ ...params, [flag]: 'true' })}`;
}

/** The password in the last SMS sent to `phone`; empty when that holds none. */
export function textedPassword(outbox: DevOutbox, phone: string): string {
  const text = outbox.lastTo(phone)?.text ?? '';
  return /mot de passe est (\S+)$/.exec(text)?.[1] ?? '';
}

export interface Reply<T> {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: T;
}

export interface TestServer {
  readonly base: string;
  readonly app: FastifyInstance;
  readonly outbox: DevOutbox;
  readonly dataDir: string;
  /** Every line the server logged, when started with `log` (`true`: at `info`). */
  readonly logs: string[];
  /** A request built exactly as the app builds it: the flag "true" and the pairs sorted. */
  call<T = unknown>(endpoint: 'admin' | 'shop', flag: string, params?: QueryParams): Promise<Reply<T>>;
  /** A request with a query written by hand. */
  get<T = unknown>(path: string): Promise<Reply<T>>;
  /** Reads the database directly, to see what no operation shows. */
  query<T>(sql: string, ...values: unknown[]): T[];
  close(): Promise<void>;
}

export async function startTestServer(
  options: Partial<Omit<ServerOptions, 'dataDir' | 'logger' | 'sms'>> & { readonly log?: boolean | 'trace' } = {},
): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vemba-server-'));
  const logs: string[] = [];
  const outbox = new DevOutbox();
  const { log, ...rest } = options;
  const app = await buildServer({
    demoPassword: testPassword,
    // The tests send hundreds of requests at once from this one address, as no phone would.
    maxConnectionsPerAddress: 0,
    ...rest,
    dataDir,
    sms: outbox,
    logger: log === undefined || log === false ? false : { level: log === true ? 'info' : log, stream: { write: (line: string) => void logs.push(line) } },
  }).catch(async (error: unknown) => {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;

  const get = async <T>(path: string): Promise<Reply<T>> => {
    const response = await fetch(base + path);
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Not JSON: the text itself.
    }
    return { status: response.status, contentType: response.headers.get('content-type'), body: body as T };
  };

  return {
    base,
    app,
    outbox,
    dataDir,
    logs,
    get,
    call: (endpoint, flag, params) => get(handlerPath(endpoint, flag, params)),
    query: <T>(sql: string, ...values: unknown[]): T[] => {
      const db = new Db(join(dataDir, 'vemba.sqlite'), { readOnly: true });
      try {
        return db.prepare<unknown[], T>(sql).all(...values);
      } finally {
        db.close();
      }
    },
    close: async () => {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
