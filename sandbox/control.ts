import type { FastifyInstance } from 'fastify';
import type { SandboxState, ScriptedReply } from './state';
import type { SocketHub } from './socketHub';
import { smsBox } from './smsBox';

/** The control API the tests drive (loopback only; the onRequest hook refuses others). */
export function registerControl(app: FastifyInstance, state: SandboxState, hub: SocketHub): void {
  state.onReset(() => smsBox.clear());
  app.post('/__sandbox/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.get('/__sandbox/requests', async (req) => {
    const { path } = req.query as { path?: string };
    return state.requestsFor(path);
  });

  app.post('/__sandbox/replies', async (req, reply) => {
    const body = req.body as ScriptedReply | ScriptedReply[] | undefined;
    const list = Array.isArray(body) ? body : body ? [body] : [];
    if (list.length === 0 || list.some((r) => typeof r?.path !== 'string' || !r.path)) {
      return reply.code(400).send({ error: 'path is required' });
    }
    for (const r of list) state.script(r);
    return { ok: true, queued: list.length };
  });

  app.post('/__sandbox/push', async (req, reply) => {
    const { frame, clientId } = (req.body ?? {}) as { frame?: unknown; clientId?: string };
    if (frame === undefined) return reply.code(400).send({ error: 'frame is required' });
    return { ok: true, sent: hub.push(frame, clientId) };
  });

  app.post('/__sandbox/socket/drop', async () => ({ ok: true, dropped: hub.dropAll() }));

  app.get('/__sandbox/sms', async (req, reply) => {
    const { mobile } = req.query as { mobile?: string };
    const sent = mobile ? smsBox.last(mobile) : undefined;
    if (!sent) return reply.code(404).send({ error: 'no code sent to this number' });
    return { mobile, code: sent.code, sentAt: sent.sentAt };
  });
}
