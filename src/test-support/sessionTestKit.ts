import { registry } from '@/framework/Registry';
import { navigator } from '@/framework/Navigator';
import { usePlatform } from '@/platform/wiring';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { appState } from '@/global';
import { eventBus } from '@/app/data/utils/EventBus';
import { ConnectivityUtil } from '@/app/data/utils/ConnectivityUtil';
import { IM } from '@/app/data/push/IM';
import type { HttpClient } from '@/app/data/transport/HttpClient';
import { FakePushServer } from '@/test-support/FakePushSocket';
import { settle } from './settle';

/** One request as it reached the wire. */
export interface Sent {
  method: string;
  /** Under the client's base the path with its query ("user/login"); otherwise the full address. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as sent: text, a FormData, or nothing. */
  data: string | FormData | undefined;
}

/**
 * A reply of the fake wire: status and body; an Error for no connection (fetch's own TypeError);
 * or 'silent', a server that never answers, so only the time-out or the caller's abort ends the request.
 */
export type WireAnswer = { status?: number; body?: unknown } | Error | 'silent';

/** No connection, as fetch reports it. */
export const noConnection = (): Error => new TypeError('Failed to fetch');

/** A multipart body as it went on the wire, read back part by part (files as File, fields as text). */
function parseMultipart(body: string, boundary: string): FormData {
  const form = new FormData();
  for (const part of body.split(`--${boundary}`).slice(1, -1)) {
    const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
    const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? '';
    if (filename === undefined) form.append(name, value);
    else form.append(name, new File([value], filename, { type }), filename);
  }
  return form;
}

async function readSent(request: Request, base: string): Promise<Sent> {
  const type = request.headers.get('content-type') ?? '';
  const boundary = /^multipart\/form-data;\s*boundary=(.+)$/.exec(type)?.[1];
  const text = request.body === null ? '' : await request.text();
  const data = boundary ? parseMultipart(text, boundary) : text;
  return {
    method: request.method,
    url: base && request.url.startsWith(base) ? request.url.slice(base.length) : request.url,
    headers: Object.fromEntries([...request.headers].map(([k, v]) => [k.toLowerCase(), v])),
    data: data === '' ? undefined : data,
  };
}

function responseOf({ status = 200, body = { status: 1 } }: { status?: number; body?: unknown }): Response {
  return new Response(body instanceof Blob || typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/**
 * Lays a fake wire under a client: its hooks, time-out and body handling run as in the app. Records
 * what reached the wire and answers (default: status 1).
 */
export function fakeWire(client: HttpClient, answer: (sent: Sent) => WireAnswer | Promise<WireAnswer> = () => ({})): Sent[] {
  const sent: Sent[] = [];
  client.wire = async (input, init) => {
    const request = new Request(input, init);
    const record = await readSent(request.clone(), client.base);
    sent.push(record);
    const a = await answer(record);
    if (a === 'silent') {
      return new Promise<Response>((_resolve, reject) => {
        request.signal.addEventListener('abort', () => reject(request.signal.reason), { once: true });
      });
    }
    if (a instanceof Error) throw a;
    return responseOf(a);
  };
  return sent;
}

/** The JSON body a request carried. */
export function bodyOf(sent: Sent): Record<string, unknown> {
  return typeof sent.data === 'string' ? JSON.parse(sent.data) : {};
}

/**
 * A fresh app for one test: empty registry, stack, bus and store, a fake socket server, and a
 * phone whose connection the test switches with `online.value`.
 */
export function freshApp(initial: Record<string, unknown> = {}): { store: MemoryStore; server: FakePushServer; online: { value: boolean } } {
  registry.reset();
  navigator.reset();
  eventBus.reset();
  IM.reset();
  appState.currentUserId = undefined;
  const store = new MemoryStore(initial);
  usePlatform({ store });
  const server = new FakePushServer();
  IM.openSocket = server.opener;
  const online = { value: true };
  vi.spyOn(ConnectivityUtil.prototype, 'isConn').mockImplementation(async () => online.value);
  return { store, server, online };
}

export { settle };
