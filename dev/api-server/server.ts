import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ServerControl } from './control';
import {
  findRoute,
  HttpError,
  json,
  parseRequest,
  type ApiRequest,
  type ApiResponse,
  type Route,
} from './http';
import { accountRoutes } from './routes/accounts';
import { groupRoutes } from './routes/groups';
import { mapObjectRoutes } from './routes/map-objects';
import { startUpRoutes } from './routes/start-up';
import { websiteRoutes } from './routes/website';
import { defaultDemoPassword, seedDemoData } from './seed';
import { ApiData } from './store';

export type { CannedAnswer, FaultTarget, RecordedRequest, ServerControl } from './control';
export { defaultDemoPassword, demoUsername } from './seed';
export type { ApiData } from './store';

/**
 * A stand-in for the REST API server and the information website: the same paths, headers, bodies
 * and answers, with its data in memory. Tests start it in-process; `npm run dev:api` runs it alone.
 */

export interface ApiServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Defaults to the VELUMARI_DEMO_PASSWORD environment variable, then to the built-in demo password. */
  demoPassword?: string;
  /** The address this server's own URLs (tile templates) start with, when clients reach it by another name. */
  publicUrl?: string;
  /** false keeps no request log (`control.requests`), for long runs with large bodies. */
  recordRequests?: boolean;
}

export interface ApiServer {
  /** The base URL, ending in "/". */
  url: string;
  data: ApiData;
  control: ServerControl;
  close(): Promise<void>;
}

const maximumBodyBytes = 32 * 1024 * 1024;

const routes: Route<ApiData>[] = [
  ...startUpRoutes,
  ...accountRoutes,
  ...mapObjectRoutes,
  ...groupRoutes,
  ...websiteRoutes,
];

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};

// Failures of the json-read helpers: a member of the wrong kind, which a real server refuses with 422.
const memberKindError = /^"[^"]*": expected /;

async function answer(request: ApiRequest, data: ApiData, publicUrl: string): Promise<ApiResponse> {
  if (request.method === 'OPTIONS') {
    const asked = request.headers['access-control-request-headers'];
    return {
      status: 204,
      headers: { 'Access-Control-Allow-Headers': asked ?? 'Authorization, Content-Type, Accept' },
    };
  }
  try {
    const { route, params } = findRoute(routes, request);
    return await route.handle(request, params, { data, publicUrl });
  } catch (error) {
    if (error instanceof HttpError) return error.response;
    if (error instanceof TypeError && memberKindError.test(error.message)) {
      return json(422, { message: error.message });
    }
    console.error('api-server:', error);
    return json(500, { message: 'Server Error' });
  }
}

function send(response: ServerResponse, { status, headers = {}, body = '', cors = true }: ApiResponse): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.statusCode = status;
  for (const [name, value] of Object.entries({ ...(cors ? corsHeaders : {}), ...headers })) {
    response.setHeader(name, value);
  }
  response.setHeader('Content-Length', bytes.length);
  // No kept-alive connections: a client never reuses one that a test has since taken down.
  response.setHeader('Connection', 'close');
  response.end(bytes);
}

function readBody(message: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    message.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maximumBodyBytes) chunks.push(chunk);
    });
    message.on('end', () => resolve(size <= maximumBodyBytes ? Buffer.concat(chunks) : null));
    message.on('error', reject);
  });
}

export async function startApiServer(options: ApiServerOptions = {}): Promise<ApiServer> {
  const host = options.host ?? '127.0.0.1';
  const demoPassword = options.demoPassword ?? process.env.VELUMARI_DEMO_PASSWORD ?? defaultDemoPassword;
  const data = new ApiData(demoPassword, seedDemoData);
  let publicUrl = options.publicUrl ?? '';
  let listening = false;

  const server = createServer((message, response) => {
    void handle(message, response);
  });

  async function handle(message: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      const body = await readBody(message);
      if (body === null) {
        send(response, json(413, { message: 'Payload Too Large' }));
        return;
      }
      const request = parseRequest(
        message.method ?? 'GET',
        message.url ?? '/',
        message.headers,
        message.rawHeaders,
        body,
      );
      const fault = control.receive(request);
      if (fault?.kind === 'drop') {
        message.socket.destroy();
        return;
      }
      // A hanging request is left open; closing the server ends it.
      if (fault?.kind === 'hang') return;
      if (fault?.kind === 'hold') await fault.until;
      const canned = fault?.kind === 'respond' || fault?.kind === 'hold' ? fault.response : undefined;
      send(response, canned ?? (await answer(request, data, publicUrl)));
    } catch (error) {
      console.error('api-server:', error);
      if (!response.headersSent) send(response, json(500, { message: 'Server Error' }));
      else response.destroy();
    }
  }

  let port = options.port ?? 0;
  const start = () =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        port = (server.address() as AddressInfo).port;
        listening = true;
        resolve();
      });
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      listening = false;
      server.close(() => resolve());
      server.closeAllConnections();
    });

  const control = new ServerControl(
    { start, stop, isListening: () => listening },
    options.recordRequests ?? true,
  );
  await start();
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  if (publicUrl === '') publicUrl = url;
  else if (!publicUrl.endsWith('/')) publicUrl += '/';

  return {
    url,
    data,
    control,
    close: async () => {
      if (listening) await stop();
    },
  };
}
