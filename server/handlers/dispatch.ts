import type { FastifyReply, FastifyRequest } from 'fastify';

/** A parsed query: a key given twice arrives as a list. */
export type Query = Readonly<Record<string, string | string[] | undefined>>;

/** A refusal of the request itself (not of what it asks): answered with its status and `{ error }`. */
export class HandlerError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const idPattern = /^[1-9]\d{0,14}$/;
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

  required(name: string): string {
    const value = this.trimmed(name);
    if (value === undefined) throw new HandlerError(400, `parameter ${name} is missing`);
    return value;
  }

  /** A record id: a positive whole number. An empty value counts as absent. */
  id(name: string): number | undefined {
    const value = this.trimmed(name);
    if (value === undefined) return undefined;
    if (!idPattern.test(value)) throw new HandlerError(400, `parameter ${name} must be a positive whole number`);
    return Number(value);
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
    if (!numberPattern.test(value)) throw new HandlerError(400, `parameter ${name} must be a number`);
    return Number(value);
  }

  isTrue(name: string): boolean {
    return this.text(name) === 'true';
  }
}

export interface OperationContext {
  readonly params: Params;
  /** The origin that picture and listing addresses start with. */
  readonly origin: string;
}

/** One operation of a handler: its reply, which is sent as JSON. */
export type Operation = (context: OperationContext) => unknown;

export type OperationTable = Readonly<Record<string, Operation>>;

/** The operation that a query names: the one key of the table whose value is "true". */
export function selectOperation(query: Query, table: OperationTable): Operation {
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
  if (error instanceof HandlerError) return reply.code(error.status).send({ error: error.message });
  throw error;
}
