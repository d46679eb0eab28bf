import http from 'node:http';

// jest-expo swaps the global fetch for a stand-in that never sends anything. The screens'
// service gets this one instead: a plain fetch over Node's own http client, so requests
// really go over loopback to the test's stub server.
export const nodeHttpFetch = ((input: string | URL, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    // Node sends a DELETE's body only with its length given, as every fetch does.
    if (typeof init.body === 'string')
      headers['content-length'] = String(Buffer.byteLength(init.body));
    const request = http.request(
      input.toString(),
      { method: init.method ?? 'GET', headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            ok: (response.statusCode ?? 0) >= 200 && (response.statusCode ?? 0) < 300,
            headers: {
              get: (name: string) => {
                const value = response.headers[name.toLowerCase()];
                return value === undefined ? null : String(value);
              },
            },
            text: async () => body.toString('utf8'),
            arrayBuffer: async () =>
              body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
          });
        });
      },
    );
    request.on('error', reject);
    init.signal?.addEventListener('abort', () => {
      request.destroy();
      reject(new Error('aborted'));
    });
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
  })) as unknown as typeof fetch;
