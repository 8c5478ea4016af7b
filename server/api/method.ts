import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { Db } from '../db/index.js';
import type { ServerConfig } from '../config.js';
import type { Lang } from '../i18n.js';

/** Who is calling: a merchant user's token or a table's QR token. */
export interface AuthInfo {
  tokenId: number;
  kind: 'user' | 'table';
  merchantId: number;
  userId: number | null;
  /** the table of a QR token, or the table a user token registered a tablet for */
  tableId: number | null;
}

export interface MethodContext {
  db: Db;
  config: ServerConfig;
  lang: Lang;
  /** a server text in the request's language */
  t(key: string, vars?: Record<string, string | number>): string;
  /** the caller; null only for methods declared with `auth: false` */
  auth: AuthInfo | null;
  /** the caller of an authorised method */
  session(): AuthInfo;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface MethodResult {
  details?: unknown;
  /** success text; defaults to "OK" in the request's language */
  msg?: string;
}

export interface MethodDef<S extends z.ZodType = z.ZodType> {
  /** spelled exactly as the tablets call it */
  name: string;
  verb: 'GET' | 'POST';
  /** false only for methods open to anyone */
  auth: boolean;
  /** validates the merged query (without `language`) and body fields */
  fields: S;
  handler(ctx: MethodContext, input: z.infer<S>): MethodResult | Promise<MethodResult>;
}

export function defineMethod<S extends z.ZodType>(def: MethodDef<S>): MethodDef<S> {
  return def;
}

/** A refusal answered as `code` 0 with `msg` (the English key, translated for the request). */
export class ApiError extends Error {
  constructor(
    readonly key: string,
    readonly vars: Record<string, string | number> = {},
    readonly code = 0,
  ) {
    super(key);
  }
}

export function fail(key: string, vars?: Record<string, string | number>): never {
  throw new ApiError(key, vars);
}
