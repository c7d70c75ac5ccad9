/** One request as it arrived: header names keep the case the client sent. */
export interface LoggedRequest {
  id: number;
  receivedOn: number;
  method: string;
  /** Path with query, exactly as requested. */
  url: string;
  /** Header name and value pairs in arrival order. */
  rawHeaders: [string, string][];
  /** The body text; empty for a request without one. */
  body: string;
}

/**
 * Kept for tests that check what the app sent, byte for byte. It holds tokens and codes on
 * purpose; it is only served on the sandbox's own /dev API and never printed.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  constructor(private readonly limit = 2000) {}

  record(method: string, url: string, rawHeaders: string[]): LoggedRequest {
    const pairs: [string, string][] = [];
    for (let index = 0; index + 1 < rawHeaders.length; index += 2) {
      pairs.push([rawHeaders[index] ?? '', rawHeaders[index + 1] ?? '']);
    }
    const entry: LoggedRequest = {
      id: this.nextId++,
      receivedOn: Date.now(),
      method,
      url,
      rawHeaders: pairs,
      body: '',
    };
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return entry;
  }

  /** Requests in arrival order; with a filter, those whose path starts with it. */
  list(pathPrefix?: string): LoggedRequest[] {
    if (pathPrefix === undefined || pathPrefix === '') return [...this.entries];
    const prefix = pathPrefix.startsWith('/') ? pathPrefix : `/${pathPrefix}`;
    return this.entries.filter((entry) => entry.url.startsWith(prefix));
  }

  clear(): void {
    this.entries = [];
  }
}
