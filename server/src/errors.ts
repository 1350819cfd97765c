/*
 * Turns failures into {"detail": ...} answers with a fitting status. Routes throw an HttpError,
 * directly or through the small builders, and errorHandler sends it as it stands. Schema failures
 * are first converted to the same item shape, and other errors are reduced to a fixed text. The
 * HTTP parser can fail before a request exists, so clientErrorHandler writes its response straight
 * to the socket.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

interface ValidationItem {
  msg: string;
  loc: (string | number)[];
  type: string;
}

/** An answer other than success, sent as {"detail": ...}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string | ValidationItem[],
    readonly headers: Record<string, string> = {},
  ) {
    // For a list of items the message is their texts joined; errorHandler sends it on routes with
    // textErrors.
    super(typeof detail === 'string' ? detail : detail.map((d) => d.msg).join(', '));
  }
}

export const notFound = (what: string) => new HttpError(404, `${what} not found`);
export const forbidden = (why = 'You are not allowed to do this') => new HttpError(403, why);
export const conflict = (why: string) => new HttpError(409, why);

/** Over a limit: how long to wait, in whole seconds, goes in Retry-After. */
export const tooMany = (detail: string, retryAfterMs: number) =>
  new HttpError(429, detail, { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });

/** A body that passes the schema but breaks a rule between its fields. */
export const invalid = (field: string, msg: string) => new HttpError(422, [{ msg, loc: ['body', field], type: 'value_error' }]);

interface AjvLikeError {
  instancePath: string;
  keyword: string;
  message?: string;
  params: Record<string, unknown>;
}

function validationItems(err: FastifyError): ValidationItem[] {
  const part = err.validationContext ?? 'body';
  return (err.validation as AjvLikeError[]).map((e) => {
    const path = e.instancePath.split('/').filter(Boolean);
    // Ajv reports a missing property at its parent object, so the name is added here. A body
    // without email has an empty path and ends up as "email is required" with loc ['body',
    // 'email'].
    if (e.keyword === 'required') path.push(String(e.params.missingProperty));
    // An error on the part as a whole has no path, so the part's own name stands in.
    const field = path.join('.') || part;
    const message =
      e.keyword === 'required'
        ? 'is required'
        : e.keyword === 'enum'
          ? `must be one of ${(e.params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`
          : (e.message ?? 'is invalid');
    // Array positions become numbers in loc: /items/0/name gives ['body', 'items', 0, 'name'],
    // while the text says items.0.name.
    return { msg: `${field} ${message}`, loc: [part, ...path.map((p) => (/^\d+$/.test(p) ? Number(p) : p))], type: e.keyword };
  });
}

const STATUS_TEXT: Record<number, string> = {
  400: 'The request could not be read',
  404: 'Not found',
  405: 'Method not allowed',
  413: 'The request body is too large',
  415: 'Unsupported content type',
  408: 'The request took too long',
  431: 'The request headers are too large',
  429: 'Too many requests',
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The app shows this endpoint's errors as they are, so even validation errors are one text. */
    textErrors?: boolean;
  }
}

export function errorHandler(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const textErrors = req.routeOptions.config?.textErrors === true;
  if (err instanceof HttpError) {
    const detail = textErrors && typeof err.detail !== 'string' ? err.message : err.detail;
    return reply.code(err.status).headers(err.headers).send({ detail });
  }
  if (err.validation) {
    const items = validationItems(err);
    return reply.code(422).send({ detail: textErrors ? items.map((i) => i.msg).join(', ') : items });
  }
  // An error without a statusCode counts as a server failure.
  const status = err.statusCode ?? 500;
  if (status < 500) {
    const detail =
      err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError
        ? 'The body is not valid JSON'
        : (STATUS_TEXT[status] ?? 'Bad request');
    return reply.code(status).send({ detail });
  }
  // The cause goes to the log and the client gets a fixed text. Any status from 500 up ends as 500
  // here; an HttpError such as a 503 has already been sent above with its own status.
  req.log.error(err);
  return reply.code(500).send({ detail: 'Internal server error' });
}

/** Errors the HTTP parser meets before there is a request (headers too large, a time-out): still {"detail"}. */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket) {
  // Nothing can be written to a closed socket, so it is only released.
  if (!socket.writable) return socket.destroy();
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ detail: STATUS_TEXT[status] });
  // Content-Length counts bytes, which differ from characters outside ASCII. The connection closes
  // because the parser cannot pick up the next request after an error.
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
