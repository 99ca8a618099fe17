import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { registry } from '@/framework/Registry';
import { navigator } from '@/framework/Navigator';
import { usePlatform } from '@/platform/wiring';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { appState } from '@/global';
import { eventBus } from '@/app/data/utils/EventBus';
import { ConnectivityUtil } from '@/app/data/utils/ConnectivityUtil';
import { IM } from '@/app/data/push/IM';
import { FakePushServer } from '@/test-support/FakePushSocket';

/** A reply of the fake wire, or an error for "no reply at all". */
export type WireAnswer = { status?: number; body?: unknown } | Error;

/** Puts a fake wire under an axios client: records what left it and answers (default: status 1). */
export function fakeWire(http: { defaults: { adapter?: unknown } }, answer: (config: InternalAxiosRequestConfig) => WireAnswer = () => ({})): InternalAxiosRequestConfig[] {
  const sent: InternalAxiosRequestConfig[] = [];
  http.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    sent.push(config);
    const a = answer(config);
    if (a instanceof Error) throw a;
    const res: AxiosResponse = { data: a.body ?? { status: 1 }, status: a.status ?? 200, statusText: 'OK', headers: {}, config };
    // As axios's own adapters settle a reply.
    if (config.validateStatus && !config.validateStatus(res.status)) {
      throw new AxiosError(`Request failed with status code ${res.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, res);
    }
    return res;
  };
  return sent;
}

/** The JSON body a request carried. */
export function bodyOf(config: InternalAxiosRequestConfig): Record<string, unknown> {
  return typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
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

/** Lets pending promise callbacks run (works under fake timers too). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
