/** One request as it goes on the wire: header names keep the case they are given in. */
export interface WireRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Readonly<Record<string, string>>;
  /** The encoded body, sent byte for byte. */
  body?: Uint8Array<ArrayBuffer>;
}

/**
 * An answer as it came. The body is the raw bytes wherever the client can hand them over;
 * the device client gives error answers (status outside 2xx) only as text it has decoded.
 */
export interface WireResponse {
  status: number;
  contentType: string | null;
  body: { bytes: Uint8Array } | { text: string };
}

/** The platform HTTP client that every backend and gateway call goes through. */
export interface HttpTransport {
  /**
   * Sends one request. Rejects when no answer could be had (no connection, refused, reset,
   * TLS failure, aborted). Aborting the signal cancels the request and its download.
   */
  send(request: WireRequest, signal: AbortSignal): Promise<WireResponse>;
}

/** The browser's fetch: exact header names on HTTP/1.1, the body bytes untouched. */
export const fetchTransport: HttpTransport = {
  async send(request, signal) {
    const init: RequestInit = {
      method: request.method,
      headers: { ...request.headers },
      cache: 'no-store',
      signal,
    };
    if (request.body) init.body = request.body;
    const response = await fetch(request.url, init);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: { bytes },
    };
  },
};
