import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the backend received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query as sent, still percent-encoded. */
  url: string;
  /** Header name and value pairs in the order they arrived, names as sent. */
  headers: [string, string][];
  /** `Date.now()` on arrival: the fake clock when the test uses fake timers. */
  receivedAt: number;
}

/** The app's three backend headers of `request`, in the order they arrived; the HTTP stack adds others. */
export function ownHeaders(request: ReceivedRequest): [string, string][] {
  return request.headers.filter(([name]) => ['accept', 'x-api-key', 'lang'].includes(name.toLowerCase()));
}

/** What the backend answers; a string body is sent as UTF-8 unless `body` is bytes already. */
export interface TestAnswer {
  status?: number;
  /** Sent as is, so a test can leave out the charset or name another one. */
  contentType?: string;
  body?: string | Uint8Array;
}

export type TestAnswerer = (request: ReceivedRequest) => TestAnswer;

/**
 * A real HTTP server on 127.0.0.1 that stands in for the app's backend in a test. It records each
 * request and answers through the answerer the test sets; without one it answers 404.
 */
export class TestBackend {
  readonly requests: ReceivedRequest[] = [];
  private answerer: TestAnswerer = () => ({ status: 404, body: '' });
  private waiters: { count: number; resolve: () => void }[] = [];

  private constructor(
    private readonly server: http.Server,
    /** Base address of the API, ending in "/v1/" like the real one. */
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<TestBackend> {
    let backend: TestBackend | null = null;
    const server = http.createServer((req, res) => backend?.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    backend = new TestBackend(server, `http://127.0.0.1:${port}/v1/`);
    return backend;
  }

  /** Answers every later request through `answerer`. */
  answer(answerer: TestAnswerer): void {
    this.answerer = answerer;
  }

  /** Answers the n-th request (from 1) with `answers[n - 1]`, and later ones with the last entry. */
  answerInTurn(answers: TestAnswer[]): void {
    this.answerer = () => answers[Math.min(this.requests.length, answers.length) - 1];
  }

  /** Resolves once `count` requests in all have arrived. */
  waitForRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const headers: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    const request: ReceivedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers,
      receivedAt: Date.now(),
    };
    this.requests.push(request);
    const answer = this.answerer(request);
    res.statusCode = answer.status ?? 200;
    if (answer.contentType !== undefined) res.setHeader('Content-Type', answer.contentType);
    res.end(
      typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body ?? []),
    );
    const due = this.waiters.filter((waiter) => this.requests.length >= waiter.count);
    this.waiters = this.waiters.filter((waiter) => this.requests.length < waiter.count);
    for (const waiter of due) waiter.resolve();
  }
}
