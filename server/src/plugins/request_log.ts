import type { FastifyRequest, FastifyServerOptions } from 'fastify';

// Invitation tokens travel in paths, of the API and of the page that opens them; a log line keeps
// which route was asked for, never the token itself.
const tokenInPath = /(\/invite(?:-links)?\/)[^/?#]+/g;

export function redactedUrl(url: string): string {
  return url.replace(tokenInPath, '$1[token]');
}

function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket.remotePort,
  };
}

/** The logger settings with request lines that hold no secret. */
export function loggerWithoutSecrets(
  logger: FastifyServerOptions['logger'],
): FastifyServerOptions['logger'] {
  if (logger === undefined || logger === false) return logger;
  const settings = logger === true ? {} : logger;
  return { ...settings, serializers: { ...settings.serializers, req: requestForLog } };
}
