// Web Push: the server's public key, and each browser's subscription of a signed-in member.
import type { FastifyInstance } from 'fastify';
import { invalid } from '../errors.js';
import { body, text } from '../schemas.js';
import { type Deps, me } from './context.js';

interface SubscriptionBody {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

const ENDPOINT_MAX = 2000;
const endpoint = text(ENDPOINT_MAX);

/** The number of bytes a base64url text decodes to, or -1 when it is not base64url. */
const base64urlLength = (s: string) => (/^[A-Za-z0-9_-]+={0,2}$/.test(s) ? Buffer.from(s, 'base64url').length : -1);

export function pushSubscriptionRoutes(app: FastifyInstance, deps: Deps) {
  const { store } = deps;
  const { webPush } = deps.notifier;

  app.get('/push/key', { config: { role: 'none' } }, async () => ({ key: (await webPush.vapidKeys()).publicKey }));

  app.post<{ Body: SubscriptionBody }>(
    '/me/push-subscriptions',
    {
      schema: {
        body: body(
          {
            endpoint,
            expirationTime: { type: ['number', 'null'] },
            keys: body({ p256dh: text(200), auth: text(100) }, ['p256dh', 'auth']),
          },
          ['endpoint', 'keys'],
        ),
      },
    },
    async (req, reply) => {
      const b = req.body;
      if (!URL.canParse(b.endpoint)) throw invalid('endpoint', 'endpoint is not an address');
      if (!webPush.allows(b.endpoint)) {
        throw invalid('endpoint', 'This push service is not one this server sends to');
      }
      const key = Buffer.from(b.keys.p256dh, 'base64url');
      if (base64urlLength(b.keys.p256dh) !== 65 || key[0] !== 4) {
        throw invalid('keys.p256dh', 'keys.p256dh must be an uncompressed P-256 public key, base64url');
      }
      if (base64urlLength(b.keys.auth) !== 16) throw invalid('keys.auth', 'keys.auth must be 16 bytes, base64url');
      const expires = typeof b.expirationTime === 'number' && Number.isFinite(b.expirationTime) ? b.expirationTime : null;
      const outcome = await store.savePushSubscription(
        me(req).id,
        { endpoint: b.endpoint, p256dh: b.keys.p256dh, auth: b.keys.auth, expiration_time: expires },
        deps.now().toISOString(),
      );
      return reply.code(outcome === 'added' ? 201 : 200).send({ ok: true });
    },
  );

  app.delete<{ Body: { endpoint: string } }>(
    '/me/push-subscriptions',
    { schema: { body: body({ endpoint }, ['endpoint']) } },
    async (req) => {
      await store.deletePushSubscription(me(req).id, req.body.endpoint);
      return { ok: true };
    },
  );
}
