import { isAbsolute, resolve } from 'node:path';

export interface FileStorageConfig {
  driver: 'files';
  /** Null keeps the files in the data folder. */
  directory: string | null;
}

export interface S3StorageConfig {
  driver: 's3';
  /** Null for AWS itself; an S3-compatible service gives its own address. */
  endpoint: string | null;
  bucket: string;
  region: string;
  /** Null leaves the SDK's own credential chain (environment, instance role) to find them. */
  credentials: { accessKeyId: string; secretAccessKey: string } | null;
  /** Bucket in the path rather than the host name, as most S3-compatible services want. */
  forcePathStyle: boolean;
}

export type StorageConfig = FileStorageConfig | S3StorageConfig;

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * The receipt store's settings. Problems are pushed rather than thrown, so a broken deployment
 * hears every bad setting at once; keys are never repeated in a message.
 */
export function readStorageConfig(
  text: (name: string) => string | undefined,
  problems: string[],
  cwd: string,
): StorageConfig {
  const driver = text('ATTACHMENT_STORE') ?? 'files';
  if (driver === 'files') {
    const directory = text('ATTACHMENT_DIR');
    return {
      driver: 'files',
      directory:
        directory === undefined
          ? null
          : isAbsolute(directory)
            ? directory
            : resolve(cwd, directory),
    };
  }
  if (driver !== 's3') {
    problems.push(`ATTACHMENT_STORE must be "files" or "s3", got "${driver}"`);
    return { driver: 'files', directory: null };
  }
  const endpoint = text('S3_ENDPOINT') ?? null;
  if (endpoint !== null) {
    try {
      const parsed = new URL(endpoint);
      // Keys sign every request, but the receipts themselves would travel in clear.
      if (
        parsed.protocol !== 'https:' &&
        !(parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname))
      ) {
        problems.push('S3_ENDPOINT must be an https:// address (http:// only on loopback)');
      }
      if (parsed.username !== '' || parsed.password !== '') {
        problems.push('S3_ENDPOINT must not hold a user name or password; use S3_ACCESS_KEY_ID');
      }
    } catch {
      problems.push('S3_ENDPOINT is not a valid address');
    }
  }
  const bucket = text('S3_BUCKET');
  if (bucket === undefined) problems.push('S3_BUCKET is required when ATTACHMENT_STORE is "s3"');
  else if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) {
    problems.push(`S3_BUCKET is not a bucket name: "${bucket}"`);
  }
  const accessKeyId = text('S3_ACCESS_KEY_ID');
  const secretAccessKey = text('S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    problems.push('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are given together or not at all');
  }
  const pathStyle = text('S3_FORCE_PATH_STYLE') ?? 'false';
  if (pathStyle !== 'true' && pathStyle !== 'false') {
    problems.push(`S3_FORCE_PATH_STYLE must be "true" or "false", got "${pathStyle}"`);
  }
  return {
    driver: 's3',
    endpoint,
    bucket: bucket ?? '',
    region: text('S3_REGION') ?? 'us-east-1',
    credentials:
      accessKeyId !== undefined && secretAccessKey !== undefined
        ? { accessKeyId, secretAccessKey }
        : null,
    forcePathStyle: pathStyle === 'true',
  };
}
