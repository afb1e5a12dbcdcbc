// A loopback server for tests that records every request and answers as the test says.
import { createServer, type IncomingMessage } from 'node:http';

export type Captured = { method: string; url: string; headers: IncomingMessage['headers']; body: string };
/**
 * `delayMs` holds back the whole response, headers included; `bodyDelayMs` holds back only the
 * body after its first three characters.
 */
export type Answer = { status?: number; body: string; delayMs?: number; bodyDelayMs?: number };

export interface CaptureServer {
  origin: string;
  captured: Captured[];
  /**
   * Called once a request's body has fully arrived; a newly assigned function serves the requests
   * that complete after that.
   */
  answer: (req: IncomingMessage) => Answer;
  /** The query of the n-th request as a plain map. */
  query(n: number): Record<string, string>;
  close(): Promise<void>;
}

export async function startCaptureServer(): Promise<CaptureServer> {
  const state = {
    captured: [] as Captured[],
    answer: (() => ({ body: '{"code":0,"data":{}}' })) as (req: IncomingMessage) => Answer,
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before `answer` runs, so that function finds its own request last in `captured`.
      state.captured.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      const a = s.answer(req);
      const timers: NodeJS.Timeout[] = [];
      // A client that gives up cancels whatever is still pending, including the second timer added
      // later.
      res.on('close', () => timers.forEach(clearTimeout));
      timers.push(
        setTimeout(() => {
          res.writeHead(a.status ?? 200, { 'content-type': 'application/json' });
          if (!a.bodyDelayMs) return void res.end(a.body);
          res.flushHeaders();
          res.write(a.body.slice(0, 3));
          timers.push(setTimeout(() => res.end(a.body.slice(3)), a.bodyDelayMs));
        }, a.delayMs ?? 0),
      );
    });
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  const s: CaptureServer = {
    origin: `http://127.0.0.1:${port}`,
    get captured() {
      return state.captured;
    },
    get answer() {
      return state.answer;
    },
    set answer(fn) {
      state.answer = fn;
    },
    query(n) {
      // The request holds only a path, so `URL` needs a base; a repeated parameter keeps its last
      // value.
      return Object.fromEntries(new URL(state.captured[n]!.url, 'http://x').searchParams);
    },
    // `close` waits for open connections, so they are ended first.
    close: () => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))),
  };
  return s;
}
