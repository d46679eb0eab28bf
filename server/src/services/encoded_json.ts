import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type Coding = 'br' | 'gzip' | 'identity';

const codings = new Negotiator<Coding>({ supportedValues: ['br', 'gzip', 'identity'] });
const tagSuffix: Record<Coding, string> = { br: '-br', gzip: '-gz', identity: '' };

/** The coding a request asked for, by its Accept-Encoding; none means the bytes as they are. */
export function codingFor(acceptEncoding: string | undefined): Coding {
  if (acceptEncoding === undefined || acceptEncoding.trim() === '') return 'identity';
  return codings.negotiate(acceptEncoding) ?? 'identity';
}

/**
 * One reply's JSON and its compressed forms, each made once on first demand and kept, so a
 * reply read many times is compressed only once. Brotli at a fast quality: the gain of its slow
 * qualities is a few per cent on text like ours, for many times the work.
 */
export class EncodedJson {
  private readonly coded = new Map<Exclude<Coding, 'identity'>, Promise<Buffer>>();

  constructor(
    readonly json: Buffer,
    private readonly onCoded: (bytes: number) => void = () => undefined,
  ) {}

  body(coding: Coding): Promise<Buffer> {
    if (coding === 'identity') return Promise.resolve(this.json);
    let made = this.coded.get(coding);
    if (made === undefined) {
      // Output comes back a chunk per trip through the event loop; one large chunk makes it
      // a trip or two, so a busy loop cannot starve the compression of a big reply.
      const chunkSize = Math.min(Math.max(16 * 1024, this.json.length >> 2), 4 * 1024 * 1024);
      made =
        coding === 'br'
          ? brotli(this.json, {
              chunkSize,
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 4,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.json.length,
              },
            })
          : gzipped(this.json, { level: 6, chunkSize });
      this.coded.set(coding, made);
      // A failed compression is tried again next time rather than kept.
      made.then(
        (bytes) => this.onCoded(bytes.length),
        () => this.coded.delete(coding),
      );
    }
    return made;
  }
}

/** Whether If-None-Match names this reply, in any of its codings (a weak comparison, as HTTP says). */
export function tagMatches(ifNoneMatch: string | undefined, base: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((part) => {
    const tag = part.trim().replace(/^W\//, '');
    if (tag === '*') return true;
    const bare = tag.startsWith('"') && tag.endsWith('"') ? tag.slice(1, -1) : tag;
    return bare === base || bare === `${base}-br` || bare === `${base}-gz`;
  });
}

/**
 * Sends a JSON reply under a strong ETag: 304 with no body when the client already holds it,
 * otherwise the bytes in the coding it accepts. Each coding has a tag of its own, since their
 * bytes differ. The route must have the compress plugin off, or it would compress again.
 */
export async function sendTagged(
  request: FastifyRequest,
  reply: FastifyReply,
  base: string,
  content: EncodedJson | null,
): Promise<FastifyReply> {
  const coding = codingFor(request.headers['accept-encoding']);
  void reply.header('ETag', `"${base}${tagSuffix[coding]}"`).header('Vary', 'Accept-Encoding');
  if (content === null || tagMatches(request.headers['if-none-match'], base)) {
    return reply.code(304).send();
  }
  const body = await content.body(coding);
  if (coding !== 'identity') void reply.header('Content-Encoding', coding);
  return reply.type('application/json; charset=utf-8').send(body);
}

/** Sends JSON read afresh, compressed for this request alone, under no tag. */
export async function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  content: EncodedJson,
): Promise<FastifyReply> {
  const coding = codingFor(request.headers['accept-encoding']);
  void reply.header('Vary', 'Accept-Encoding');
  const body = await content.body(coding);
  if (coding !== 'identity') void reply.header('Content-Encoding', coding);
  return reply.type('application/json; charset=utf-8').send(body);
}
