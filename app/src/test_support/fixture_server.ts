import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface FixtureReply {
  status: number;
  /** Sent as is when text; JSON-encoded otherwise. */
  body?: unknown;
  /** Close the socket without answering, like a dropped connection. */
  drop?: boolean;
  /** Never answer: the request stays open until the client gives up or the server stops. */
  hold?: boolean;
}

/** A small HTTP server on 127.0.0.1 that answers whatever the test tells it to. */
export class FixtureServer {
  readonly requests: RecordedRequest[] = [];
  /** Held requests whose client closed the connection. */
  abandoned = 0;
  private server: Server | null = null;
  private replies: ((request: RecordedRequest) => FixtureReply) | null = null;
  origin = '';

  /** Every request gets this answer until told otherwise. */
  reply(answer: FixtureReply | ((request: RecordedRequest) => FixtureReply)): void {
    this.replies = typeof answer === 'function' ? answer : () => answer;
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        const recorded = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body,
        };
        this.requests.push(recorded);
        const answer = this.replies?.(recorded) ?? {
          status: 404,
          body: { message: 'no reply set' },
        };
        if (answer.drop) {
          req.socket.destroy();
          return;
        }
        if (answer.hold) {
          res.once('close', () => (this.abandoned += 1));
          return;
        }
        const text =
          typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(text);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.origin = `http://127.0.0.1:${port}`;
    return this.origin;
  }

  get last(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('no request was made');
    return last;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => {
      if (!this.server) return resolve();
      this.server.close(() => resolve());
      // Requests held open would keep the server from closing.
      this.server.closeAllConnections();
    });
    this.server = null;
  }
}

/** An origin where nothing listens: requests to it fail like a missing connection. Every test
 *  starts pointed here (jest.setup.ts), so none reaches a server that it did not start. */
export const UNREACHABLE_ORIGIN = 'http://127.0.0.1:9';
