import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Attempt, AttemptLimits, LimitedOperation } from '../limits';

/** A parsed query: a key given twice arrives as a list. */
export type Query = Readonly<Record<string, string | string[] | undefined>>;

/** A refusal of the request itself (not of what it asks): answered with its status and `{ error }`. */
export class HandlerError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** What the user is told, in French, where the app may show it. */
    readonly userMessage?: string,
  ) {
    super(message);
  }
}

/**
 * The operations whose refusals a screen shows: past a limit they are refused as any account reply
 * is (status 200, `success` 0 and the message), so the user reads why. The others get a 429.
 */
const refusedAsAccountReply: ReadonlySet<LimitedOperation> = new Set(['login', 'signature', 'adduser', 'newpassword', 'addinviter']);

/** Past a limit on attempts, with the French message a person can act on and when to retry. */
export class TooManyAttempts extends HandlerError {
  constructor(
    readonly operation: LimitedOperation,
    readonly french: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, 'too many attempts');
  }
}

const tooMany: Readonly<Record<LimitedOperation, string>> = {
  login: 'Trop de tentatives de connexion',
  signature: 'Trop de tentatives de confirmation de vente',
  adduser: 'Trop de demandes d’inscription',
  newpassword: 'Trop de demandes de nouveau mot de passe',
  addinviter: 'Trop d’invitations',
  addpost: 'Trop d’annonces publiées',
};

/** Counts an attempt of `operation` about `phone` from `address`, or refuses it. */
export function attempt(limits: AttemptLimits, operation: LimitedOperation, phone: string, address: string): Attempt {
  const counted = limits.begin(operation, phone, address);
  if (!('refused' in counted)) return counted;
  const minutes = Math.max(1, Math.ceil(counted.waitMs / 60_000));
  const from = counted.by === 'address' ? 'depuis ce réseau' : operation === 'addpost' ? 'pour ce compte' : 'pour ce numéro';
  throw new TooManyAttempts(
    operation,
    `${tooMany[operation]} ${from}. Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`,
    Math.max(1, Math.ceil(counted.waitMs / 1000)),
  );
}

const idPattern = /^[1-9]\d{0,14}$/;

/** The record id that `text` writes: at most 15 digits, so that it stays a safe integer. */
export function idOf(text: string): number | undefined {
  return idPattern.test(text) ? Number(text) : undefined;
}

const numberPattern = /^-?\d+(?:\.\d+)?$/;

/** Typed reads of the query. Malformed values are refused rather than guessed at. */
export class Params {
  constructor(private readonly query: Query) {}

  /** The value as sent; undefined when the key is absent. */
  text(name: string): string | undefined {
    const value = this.query[name];
    if (Array.isArray(value)) throw new HandlerError(400, `parameter ${name} is given more than once`);
    return value;
  }

  /** The value with surrounding blanks removed; undefined when absent or blank. */
  trimmed(name: string): string | undefined {
    const value = this.text(name)?.trim();
    return value === '' ? undefined : value;
  }

  /** Like `trimmed`, refused when longer than `max` characters. */
  short(name: string, max: number): string | undefined {
    const value = this.trimmed(name);
    if (value !== undefined && value.length > max) throw new HandlerError(400, `parameter ${name} is longer than ${max} characters`);
    return value;
  }

  required(name: string): string {
    const value = this.trimmed(name);
    if (value === undefined) throw new HandlerError(400, `parameter ${name} is missing`);
    return value;
  }

  /** A record id: a positive whole number. An empty value counts as absent. */
  id(name: string): number | undefined {
    const value = this.trimmed(name);
    if (value === undefined) return undefined;
    const id = idOf(value);
    if (id === undefined) throw new HandlerError(400, `parameter ${name} must be a positive whole number`);
    return id;
  }

  /** An id of a fixed list, from 1 to `max`; an empty value counts as absent. */
  choice(name: string, max: number): number | undefined {
    const value = this.id(name);
    if (value !== undefined && value > max) throw new HandlerError(400, `parameter ${name} must be a whole number from 1 to ${max}`);
    return value;
  }

  requiredId(name: string): number {
    const value = this.id(name);
    if (value === undefined) throw new HandlerError(400, `parameter ${name} is missing`);
    return value;
  }

  /** A decimal number; an empty value counts as absent. */
  number(name: string): number | undefined {
    const value = this.trimmed(name);
    if (value === undefined) return undefined;
    const number = Number(value);
    if (!numberPattern.test(value) || !Number.isFinite(number)) throw new HandlerError(400, `parameter ${name} must be a number`);
    return number;
  }

  /** "true" or "false", as the app writes a boolean; absent or empty: false. */
  flag(name: string): boolean {
    const value = this.trimmed(name);
    if (value !== undefined && value !== 'true' && value !== 'false') throw new HandlerError(400, `parameter ${name} must be true or false`);
    return value === 'true';
  }
}

export interface OperationContext {
  readonly params: Params;
  /** The origin that picture and listing addresses start with. */
  readonly origin: string;
  /** The client's address, which the limits on attempts are kept by. */
  readonly address: string;
}

/** One operation of a handler: its reply, which is sent as JSON. */
export type Operation = (context: OperationContext) => unknown;

export type OperationTable = Readonly<Record<string, Operation>>;

/** The operation that a query names: the one key of the table whose value is "true". */
export function selectOperation(query: Query, table: OperationTable): Operation {
  // The app sends each key once; a second value could only be a guess at which one we read.
  const repeated = Object.keys(query).find((key) => Array.isArray(query[key]));
  if (repeated !== undefined) throw new HandlerError(400, `parameter ${repeated} is given more than once`);
  const named = Object.keys(query).filter((key) => Object.hasOwn(table, key) && query[key] === 'true');
  if (named.length > 1) throw new HandlerError(400, `more than one operation: ${named.join(', ')}`);
  const name = named[0];
  const operation = name === undefined ? undefined : table[name];
  if (operation === undefined) throw new HandlerError(400, 'unknown or missing operation');
  return operation;
}

export function queryOf(request: FastifyRequest): Query {
  return typeof request.query === 'object' && request.query !== null ? (request.query as Query) : {};
}

/** Answers a refusal of the request; anything else goes on to Fastify's error handler. */
export function sendRefusal(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof TooManyAttempts) {
    if (refusedAsAccountReply.has(error.operation)) return reply.send({ success: 0, message: error.french });
    // success 0 and message as in an account reply, for a client that reads the body of a refusal.
    return reply
      .code(429)
      .header('retry-after', String(error.retryAfterSeconds))
      .send({ error: error.message, success: 0, message: error.french });
  }
  if (error instanceof HandlerError) {
    const body = error.userMessage === undefined ? { error: error.message } : { error: error.message, success: 0, message: error.userMessage };
    return reply.code(error.status).send(body);
  }
  throw error;
}
