import { readProblem } from '../../../core/http/http_body';
import { connectionFailedMessage } from '../../../core/http/http_failure';
import { requireSecureAddress } from '../../../core/http/http_request';
import { parseJsonMap, type JsonMap } from '../../../core/json/json_reader';
import { WalletApiException, walletFailure } from '../../../core/api/wallet_api_exception';
import type { PickedReceipt } from '../domain/receipt';
import { localFileBlob } from './local_files';

/** How far an upload has come, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

export interface UploadRequest {
  readonly url: URL;
  /** The access token's header and the like; the multipart body sets its own type. */
  readonly headers: Readonly<Record<string, string>>;
  readonly file: PickedReceipt;
  readonly timeoutMs: number;
  readonly onProgress?: UploadProgress;
}

/** The file as one part of a form; on the phone the platform's form reads a file: address itself. */
function formOf(file: PickedReceipt): FormData {
  const form = new FormData();
  const blob = localFileBlob(file.uri, file.mimeType);
  if (blob !== null) {
    form.append('file', blob, file.name);
  } else {
    // React Native's FormData takes a described file in place of a Blob.
    form.append('file', { uri: file.uri, name: file.name, type: file.mimeType } as unknown as Blob);
  }
  return form;
}

function failureOf(status: number, contentType: string | null, bytes: Uint8Array): never {
  throw walletFailure({ kind: 'problem', status, problem: readProblem({ contentType, bytes }) });
}

/**
 * Sends one receipt as a multipart file and answers with the server's JSON. Through
 * XMLHttpRequest where there is one, since only it tells how much of the body has gone.
 */
export async function uploadReceipt(request: UploadRequest): Promise<JsonMap> {
  requireSecureAddress(request.url);
  const form = formOf(request.file);
  if (typeof XMLHttpRequest === 'undefined') return uploadByFetch(request, form);
  return new Promise<JsonMap>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url.toString());
    xhr.timeout = request.timeoutMs;
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0)
        request.onProgress?.(event.loaded / event.total);
    };
    const unreachable = () => reject(new WalletApiException(connectionFailedMessage));
    xhr.onerror = unreachable;
    xhr.ontimeout = unreachable;
    xhr.onabort = unreachable;
    xhr.onload = () => {
      const response: unknown = xhr.response;
      const bytes = response instanceof ArrayBuffer ? new Uint8Array(response) : new Uint8Array();
      try {
        if (xhr.status < 200 || xhr.status > 299) {
          failureOf(xhr.status, xhr.getResponseHeader('content-type'), bytes);
        }
        request.onProgress?.(1);
        resolve(parseJsonMap(new TextDecoder().decode(bytes)) ?? {});
      } catch (error) {
        reject(error instanceof Error ? error : new WalletApiException(connectionFailedMessage));
      }
    };
    xhr.send(form);
  });
}

async function uploadByFetch(request: UploadRequest, form: FormData): Promise<JsonMap> {
  let response: Response;
  try {
    response = await fetch(request.url.toString(), {
      method: 'POST',
      headers: request.headers,
      body: form,
      redirect: 'manual',
      signal: AbortSignal.timeout(request.timeoutMs),
    });
  } catch {
    throw new WalletApiException(connectionFailedMessage);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!response.ok) failureOf(response.status, response.headers.get('content-type'), bytes);
  request.onProgress?.(1);
  return parseJsonMap(new TextDecoder().decode(bytes)) ?? {};
}
