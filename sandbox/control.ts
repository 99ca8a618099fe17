/*
 * Registers the endpoints through which a test clears state, reads the request log, queues
 * scripted replies, pushes or drops sockets and looks up SMS codes. The handlers keep nothing
 * themselves: they act on the state, stores and hub passed in, which the rest of the sandbox
 * shares. Schemas check the input before a handler runs, so the casts inside the handlers rely on
 * them.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import type { SandboxState, ScriptedReply } from './stores/state';
import type { SandboxStores } from './stores';
import type { SocketHub } from './http/socketHub';

const scriptedReply = {
  type: 'object',
  required: ['path'],
  properties: {
    path: { type: 'string', minLength: 1 },
    body: {},
    httpStatus: { type: 'integer', minimum: 100, maximum: 599 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    raw: { type: 'string' },
    times: { type: 'integer', minimum: 1, maximum: 10_000 },
  },
} as const;

const oneText = { type: 'string', minLength: 1 } as const;

/** The control API the tests drive (loopback only; the onRequest hook refuses others). */
export function registerControl(app: FastifyInstance, state: SandboxState, stores: SandboxStores, hub: SocketHub): void {
  // A scope of its own keeps the error handler below from applying to the app's other routes.
  void app.register(async (control) => {
    // Bad control input is the caller's mistake: a 400 saying which field, never a 500.
    control.setErrorHandler((err: FastifyError, _req, reply) => {
      if (err.validation) return reply.code(400).send({ error: err.message });
      // An error that already carries a status below 500, such as an unreadable body, keeps it;
      // one with no status becomes 500.
      return reply.code(err.statusCode && err.statusCode < 500 ? err.statusCode : 500).send({ error: err.message });
    });

    control.post('/__sandbox/reset', async () => {
      state.reset();
      return { ok: true };
    });

    control.get('/__sandbox/requests', {
      schema: { querystring: { type: 'object', properties: { path: { type: 'string' } } } },
    }, async (req) => state.requestsFor((req.query as { path?: string }).path));

    control.post('/__sandbox/replies', {
      // One reply or a list: checked as a list, so a message names the entry and the field.
      preValidation: async (req) => {
        // Has to run before validation: a single reply becomes a list of one, and a bad delay in a
        // second entry is reported as body/1/delayMs.
        if (!Array.isArray(req.body)) req.body = [req.body];
      },
      schema: { body: { type: 'array', minItems: 1, items: scriptedReply } },
    }, async (req) => {
      const list = req.body as ScriptedReply[];
      // Reached only once the whole list has passed its schema, so one bad entry leaves nothing
      // queued.
      for (const r of list) state.script(r);
      return { ok: true, queued: list.length };
    });

    control.post('/__sandbox/push', {
      schema: { body: { type: 'object', required: ['frame'], properties: { frame: {}, clientId: oneText } } },
    }, async (req) => {
      const { frame, clientId } = req.body as { frame: unknown; clientId?: string };
      return { ok: true, sent: hub.push(frame, clientId) };
    });

    control.post('/__sandbox/socket/drop', async () => ({ ok: true, dropped: hub.dropAll() }));

    control.get('/__sandbox/sms', {
      schema: { querystring: { type: 'object', required: ['mobile'], properties: { mobile: oneText } } },
    }, async (req, reply) => {
      const { mobile } = req.query as { mobile: string };
      const sent = stores.sms.last(mobile);
      if (!sent) return reply.code(404).send({ error: 'no code sent to this number' });
      return { mobile, code: sent.code, sentAt: sent.sentAt };
    });
  });
}
