import multipart from '@fastify/multipart';
import type { ApiAttachment, AttachmentParams, TransactionParams } from '@household-wallet/wire';
import {
  attachmentParams,
  emptyBody,
  maxAttachmentBytes,
  transactionParams,
} from '@household-wallet/wire';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError } from '../../../errors.js';
import { attachmentReply } from '../../../replies.js';
import { addAttachment, openAttachment, removeAttachment } from '../../../services/attachments.js';
import { routeOptions } from '../schemas.js';

// Every reply of a receipt is the same bytes for as long as it exists: ids are never reused.
const immutable = 'private, max-age=31536000, immutable';

/** The one file of an upload, read whole: at most 10 MB, or the upload is refused. */
async function uploadedFile(
  request: FastifyRequest,
): Promise<{ bytes: Buffer; fileName: string | null }> {
  if (!request.isMultipart()) throw new AppError('missingAttachmentFile');
  try {
    // One byte past the limit is read, so a file cut off at the limit is told from one that
    // fits: the parser's own flag for it can come a chunk too late.
    const part = await request.file({
      limits: { fileSize: maxAttachmentBytes + 1, files: 1, fields: 4, fieldSize: 1024, parts: 5 },
    });
    if (part === undefined) throw new AppError('missingAttachmentFile');
    const bytes = await part.toBuffer();
    if (part.file.truncated || bytes.length > maxAttachmentBytes) {
      throw new AppError('attachmentTooLarge');
    }
    return { bytes, fileName: part.filename };
  } catch (error) {
    switch ((error as { code?: unknown }).code) {
      case 'FST_REQ_FILE_TOO_LARGE':
        throw new AppError('attachmentTooLarge');
      case 'FST_FILES_LIMIT':
      case 'FST_PARTS_LIMIT':
      case 'FST_FIELDS_LIMIT':
      case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      case 'FST_PROTO_VIOLATION':
        throw new AppError('missingAttachmentFile');
      default:
        throw error;
    }
  }
}

async function sendPart(
  app: FastifyInstance,
  request: FastifyRequest<{ Params: AttachmentParams }>,
  reply: FastifyReply,
  part: 'file' | 'thumbnail',
) {
  const { row, blob } = await openAttachment(app.wallet, request.log, {
    groupId: request.params.groupId,
    attachmentId: request.params.attachmentId,
    memberId: request.memberId,
    part,
  });
  const tag = `"${row.id}-${part}"`;
  void reply
    .header('Cache-Control', immutable)
    .header('ETag', tag)
    // Served from the API's own origin: nothing in a file may run, frame or fetch there.
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Cross-Origin-Resource-Policy', 'same-origin');
  if (request.headers['if-none-match'] === tag) {
    blob.stream.destroy();
    return reply.code(304).send();
  }
  const name = row.file_name ?? (row.kind === 'Pdf' ? 'receipt.pdf' : 'receipt');
  return reply
    .type(part === 'thumbnail' ? 'image/jpeg' : row.content_type)
    .header('Content-Length', blob.size)
    .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(name)}`)
    .send(blob.stream);
}

/** An entry's receipt files: sent as one multipart file each, read only by the group's members. */
export async function groupAttachmentRoutes(app: FastifyInstance): Promise<void> {
  const wallet = app.wallet;
  await app.register(async (scope) => {
    // The multipart parser only here: everywhere else a body is JSON of at most 64 KB.
    await scope.register(multipart, { limits: { fileSize: maxAttachmentBytes + 1 } });

    scope.post<{ Params: TransactionParams }>(
      '/groups/:groupId/transactions/:transactionId/attachments',
      { schema: { params: transactionParams }, bodyLimit: maxAttachmentBytes + 64 * 1024 },
      async (request, reply): Promise<ApiAttachment> => {
        const file = await uploadedFile(request);
        const row = await addAttachment(wallet, request.log, {
          groupId: request.params.groupId,
          transactionId: request.params.transactionId,
          memberId: request.memberId,
          ...file,
        });
        void reply.code(201);
        return attachmentReply(row);
      },
    );
  });

  app.get<{ Params: AttachmentParams }>(
    '/groups/:groupId/attachments/:attachmentId',
    routeOptions({ params: attachmentParams }),
    async (request, reply) => sendPart(app, request, reply, 'file'),
  );

  app.get<{ Params: AttachmentParams }>(
    '/groups/:groupId/attachments/:attachmentId/thumbnail',
    routeOptions({ params: attachmentParams }),
    async (request, reply) => sendPart(app, request, reply, 'thumbnail'),
  );

  app.delete<{ Params: AttachmentParams }>(
    '/groups/:groupId/attachments/:attachmentId',
    routeOptions({ params: attachmentParams, body: emptyBody }),
    async (request, reply) => {
      await removeAttachment(wallet, request.log, {
        groupId: request.params.groupId,
        attachmentId: request.params.attachmentId,
        memberId: request.memberId,
      });
      return reply.code(204).send();
    },
  );
}
