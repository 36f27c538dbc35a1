import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { config } from '../config';

/** One parameter as the app sent it. */
export interface SentField {
  readonly Key: string;
  readonly Type: string;
  readonly Value: unknown;
  readonly OrderBy: number;
}

/** A request the app sent: its raw body and its fields. */
export interface SentRequest {
  readonly method: string;
  /** The path and query it was sent to. */
  readonly path: string;
  readonly body: string;
  readonly fields: readonly SentField[];
  /** The value of "SpName". */
  readonly procedure: string;
  /** The "Authorization" header, if the request had one. */
  readonly authorization: string | undefined;
  readonly headers: IncomingHttpHeaders;
}

export interface ScriptedReply {
  readonly status?: number;
  /** A body object is sent as JSON; a string is sent as it is. */
  readonly body: unknown;
  readonly contentType?: string;
  /** More headers of the answer. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Drop the connection instead of answering. */
  readonly drop?: boolean;
  /** Hold the answer back until this promise settles. */
  readonly after?: Promise<unknown>;
}

type Script = (request: SentRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * A real HTTP server on 127.0.0.1 standing in for the backend: it records every request and answers as
 * the test scripts it. Starting it points the app's `serverRoot` at it.
 */
export class ScriptedBackend {
  readonly requests: SentRequest[] = [];
  private script: Script = () => ({ status: 500, body: { Message: 'No reply scripted' } });
  private readonly server: Server;
  private readonly sockets = new Set<import('node:net').Socket>();

  private constructor() {
    this.server = createServer((request, response) => void this.handle(request, response));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static async start(): Promise<ScriptedBackend> {
    const backend = new ScriptedBackend();
    await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
    config.serverRoot = backend.url;
    return backend;
  }

  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Answers every following request with `script`. */
  answer(script: Script): void {
    this.script = script;
  }

  /** Answers every following request with this procedure response (status 200). */
  answerJson(body: unknown): void {
    this.answer(() => ({ body }));
  }

  /** The requests for one procedure, in the order they arrived. */
  requestsFor(procedure: string): SentRequest[] {
    return this.requests.filter((request) => request.procedure === procedure);
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    let fields: SentField[] = [];
    try {
      fields = (JSON.parse(body) as { Fields: SentField[] }).Fields;
    } catch {
      // recorded with no fields; the test's assertions will show it
    }
    const sent: SentRequest = {
      method: request.method ?? '',
      path: request.url ?? '',
      body,
      fields,
      procedure: String(fields.find((field) => field.Key === 'SpName')?.Value ?? ''),
      authorization: request.headers.authorization,
      headers: request.headers,
    };
    this.requests.push(sent);
    const reply = await this.script(sent);
    await reply.after;
    if (reply.drop) {
      request.socket.destroy();
      return;
    }
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    response.writeHead(reply.status ?? 200, {
      'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
      ...reply.headers,
    });
    response.end(text);
  }
}

/** A procedure response with the given tables and, when given, the outcome message. */
export function procedureResponse(
  tables: Record<string, unknown>,
  message?: unknown,
): Record<string, unknown> {
  return message === undefined ? { ...tables } : { ...tables, TblOutPut: [{ '@Message': message }] };
}
