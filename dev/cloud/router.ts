import type { IncomingHttpHeaders } from 'node:http';
import type { Account, CloudModel } from './model';

/** The reply body of every REST operation. */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  data: T;
}

/** A reply with a status other than 200, or a body that is not an envelope. */
export class ApiReply {
  constructor(
    readonly status: number,
    readonly body: Envelope | string | null = null,
  ) {}
}

export interface ApiContext {
  /** Path of the request, without the query. */
  path: string;
  headers: IncomingHttpHeaders;
  /** The decoded JSON body ({} for an empty body or a non-JSON content type). */
  body: Record<string, unknown>;
  /** The body bytes as received (multipart uploads parse these themselves). */
  raw: Buffer;
  contentType: string;
  /** The caller's account: always set for authenticated operations; for anonymous ones when a valid token came along. */
  account: Account | undefined;
  token: string | undefined;
  /** "x-evse-locale" of the request ("zh-CN" when absent). */
  locale: string;
  model: CloudModel;
  ok<T>(data?: T): Envelope<T | null>;
  fail(message: string, data?: unknown): Envelope;
  /** A reply with a chosen status; `body` is sent as JSON, a string as it stands. */
  reply(status: number, body?: Envelope | string | null): ApiReply;
}

/** An authenticated handler: `ctx.account` is always set. */
export type AuthedContext = ApiContext & { account: Account; token: string };

export type ApiResult = Envelope | ApiReply;

export interface RouteOptions {
  /** Accept calls without a valid bearer token. */
  anonymous?: boolean;
  /** A picture upload: its body is "multipart/form-data" with a larger cap instead of JSON. */
  upload?: boolean;
}

export interface Route {
  path: string;
  anonymous: boolean;
  upload: boolean;
  handler: (ctx: ApiContext) => ApiResult | Promise<ApiResult>;
}

/** Table of the POST operations under "/api/". */
export class ApiRouter {
  private readonly routes = new Map<string, Route>();

  /** Registers an operation that needs "Authorization: Bearer <token>". */
  post(path: string, handler: (ctx: AuthedContext) => ApiResult | Promise<ApiResult>): void;
  /** Registers an operation that also accepts anonymous calls. */
  post(
    path: string,
    handler: (ctx: ApiContext) => ApiResult | Promise<ApiResult>,
    options: RouteOptions & { anonymous: true },
  ): void;
  post(
    path: string,
    handler: (ctx: AuthedContext) => ApiResult | Promise<ApiResult>,
    options?: RouteOptions,
  ): void;
  post(
    path: string,
    handler: (ctx: never) => ApiResult | Promise<ApiResult>,
    options: RouteOptions = {},
  ): void {
    if (!path.startsWith('/api/')) throw new Error(`API paths start with /api/: ${path}`);
    if (this.routes.has(path)) throw new Error(`duplicate route ${path}`);
    this.routes.set(path, {
      path,
      anonymous: options.anonymous === true,
      upload: options.upload === true,
      handler: handler as Route['handler'],
    });
  }

  find(path: string): Route | undefined {
    return this.routes.get(path);
  }

  paths(): string[] {
    return [...this.routes.keys()];
  }
}

export function ok<T>(data?: T): Envelope<T | null> {
  return { success: true, message: '', data: data === undefined ? null : data };
}

export function fail(message: string, data: unknown = null): Envelope {
  return { success: false, message, data };
}
