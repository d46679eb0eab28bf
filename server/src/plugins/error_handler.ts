import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError, problemOf } from '../errors.js';
import { multiLinePattern, singleLinePattern } from '../services/text.js';
import type { ErrorKind } from '../errors.js';

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

const defaultFieldErrors: Record<string, ErrorKind> = {
  mobileNumber: 'invalidMobile',
  code: 'invalidCodeFormat',
  amount: 'invalidAmount',
  actualAmount: 'invalidAmount',
  occurredOn: 'invalidDate',
  startsOn: 'invalidDate',
  endsOn: 'invalidDate',
  dueOn: 'invalidDate',
  colorValue: 'invalidColor',
  settlementMode: 'invalidSettlementMode',
  'shares.*.percent': 'invalidPercent',
  'items.*.quantity': 'invalidQuantity',
  items: 'invalidItems',
  'items.*': 'invalidItems',
  'items.*.title': 'invalidItems',
  attachmentUrl: 'invalidAttachmentUrl',
  'split.way': 'invalidSplitWay',
  'split.values.*.value': 'splitNegativePart',
  'split.payers.*.amount': 'payerNotPositive',
};

function fieldPath(issue: ValidationIssue): string {
  const segments = issue.instancePath.split('/').filter((s) => s !== '');
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    segments.push(issue.params.missingProperty);
  }
  return segments.map((s) => (/^\d+$/.test(s) ? '*' : s)).join('.');
}

function kindOfValidation(
  issues: ValidationIssue[],
  context: string | undefined,
  fieldErrors: Record<string, ErrorKind> | undefined,
): ErrorKind {
  const issue = issues[0];
  if (issue === undefined) return 'badRequest';
  if (context === 'params') return 'invalidId';
  const path = fieldPath(issue);
  const isAmount = path === 'amount' || path === 'actualAmount';
  if (isAmount && issue.keyword === 'maximum') return 'amountTooLarge';
  if (isAmount && issue.keyword === 'type') return 'amountNotNumber';
  if (isAmount && issue.keyword === 'multipleOf') return 'amountTooPrecise';
  if (
    issue.keyword === 'pattern' &&
    (issue.params.pattern === singleLinePattern || issue.params.pattern === multiLinePattern)
  ) {
    return 'invalidText';
  }
  if (issue.keyword === 'maxItems') return path === 'items' ? 'tooManyItems' : 'textTooLong';
  if (issue.keyword === 'maxLength' && path !== 'mobileNumber' && path !== 'code') {
    return 'textTooLong';
  }
  const mapped = fieldErrors?.[path] ?? defaultFieldErrors[path];
  if (mapped !== undefined) return mapped;
  if (/(^|\.)(memberId|MemberId|\w+MemberId|targetGroupId|eventId)$/.test(path)) return 'invalidId';
  return 'badRequest';
}

function describe(issue: ValidationIssue | undefined, context: string | undefined): string {
  if (issue === undefined) return 'invalid request';
  const where = `${context ?? 'body'}${issue.instancePath.replace(/\//g, '.')}`;
  return `${where} ${issue.message ?? issue.keyword}`;
}

export function sendProblem(reply: FastifyReply, error: AppError): FastifyReply {
  if (error.retryAfterSeconds !== undefined) {
    void reply.header('Retry-After', String(Math.max(1, Math.ceil(error.retryAfterSeconds))));
  }
  return reply
    .code(error.status)
    .header('Cache-Control', 'no-store')
    .type('application/problem+json; charset=utf-8')
    .send(problemOf(error));
}

/** The client-side failures a database reports by its own codes. */
export function databaseErrorKind(code: unknown): ErrorKind | undefined {
  switch (code) {
    // What the database cannot store as text (a NUL on PostgreSQL) is the client's to fix.
    case '22021':
    case '22P05':
      return 'invalidText';
    // Two requests racing to make the same record: the loser may simply try again.
    case '23505':
    case 'SQLITE_CONSTRAINT_UNIQUE':
    case 'SQLITE_CONSTRAINT_PRIMARYKEY':
      return 'concurrentChange';
    default:
      return undefined;
  }
}

export function toAppError(error: FastifyError, request: FastifyRequest): AppError {
  if (error instanceof AppError) return error;
  if (error.validation !== undefined) {
    const issues = error.validation as unknown as ValidationIssue[];
    const kind = kindOfValidation(
      issues,
      error.validationContext,
      request.routeOptions.config.fieldErrors,
    );
    return new AppError(kind, { detail: describe(issues[0], error.validationContext) });
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new AppError('bodyTooLarge');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new AppError('invalidJson');
    default:
      break;
  }
  if (error.statusCode === 429) return new AppError('tooManyRequests');
  const fromDatabase = databaseErrorKind((error as { code?: unknown }).code);
  if (fromDatabase !== undefined) return new AppError(fromDatabase);
  if (error instanceof SyntaxError) return new AppError('invalidJson');
  if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
    return new AppError('badRequest');
  }
  return new AppError('internal');
}

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const appError = toAppError(error, request);
    if (appError.status >= 500) request.log.error({ err: error }, 'request failed');
    return sendProblem(reply, appError);
  });
}

/**
 * Failures Node finds before there is a request to answer (too slow, headers too large, not
 * HTTP): still a problem document, then the connection ends.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const kind: ErrorKind =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 'requestTimeout'
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 'headersTooLarge'
        : 'badRequest';
  const problem = new AppError(kind);
  const body = JSON.stringify(problemOf(problem));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${problem.status} ${STATUS_CODES[problem.status] ?? ''}\r\n` +
        'Content-Type: application/problem+json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/** Failures the router finds before any route is chosen: an address it cannot read or one too long. */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const kind: ErrorKind = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 'uriTooLong' : 'badRequest';
  void sendProblem(reply, new AppError(kind));
}
