/*
 * Registers the reading, posting and deleting of announcements. A post first counts against the
 * write limit, then has its texts cleaned and checked, is stored, goes into the audit trail and,
 * if meant for members, is sent out through the notifier. Deletion checks that the row exists
 * before removing it, so an unknown id ends in a not-found error with no audit entry.
 */
import type { FastifyInstance } from 'fastify';
import { invalid, notFound } from '../errors.js';
import { body, clean, idParams, text } from '../schemas.js';
import { audit, type Deps, me, writeLimit } from './context.js';

const LIST_LIMIT = 100;

export function announcementRoutes(app: FastifyInstance, deps: Deps) {
  const { store, notifier } = deps;

  // Without a token only the public ones; a token that is sent must still be valid.
  app.get('/announcements', { config: { role: 'optional' } }, async (req) =>
    store.announcements(req.member !== null, LIST_LIMIT),
  );

  app.post<{ Body: { title: string; body: string; is_public?: boolean } }>(
    '/announcements',
    {
      config: { role: 'staff' },
      schema: {
        body: body({ title: text(200), body: text(5000), is_public: { type: 'boolean', default: false } }, ['title', 'body']),
      },
    },
    async (req, reply) => {
      const self = me(req);
      await writeLimit(deps, self, 'announcements');
      const title = clean(req.body.title);
      const text = clean(req.body.body);
      // The schema measures the raw string, while this looks at the cleaned one: a title of
      // nothing but spaces has length enough for the schema and is stopped here, before anything
      // is stored.
      if (!title) throw invalid('title', 'title is required');
      if (!text) throw invalid('body', 'body is required');
      const isPublic = req.body.is_public === true;
      const created = await store.createAnnouncement({
        title,
        body: text,
        is_public: isPublic,
        author_id: self.id,
        created_at: deps.now().toISOString(),
      });
      await audit(deps, self, 'post_announcement', { type: 'announcement', id: created.id, name: title });
      // A members' announcement pings the members; a public one is only posted.
      if (!isPublic) {
        // The author gets no notice of their own post: with active members 3, 5 and 9 and author
        // 5, it goes to 3 and 9.
        const members = (await store.activeMemberIds()).filter((id) => id !== self.id);
        await notifier.notify(members, { type: 'announcement', title, body: text });
      }
      return reply.code(201).send(created);
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/announcements/:id',
    { config: { role: 'staff' }, schema: { params: idParams } },
    async (req) => {
      if (!(await store.announcementExists(req.params.id))) throw notFound('Announcement');
      await store.deleteAnnouncement(req.params.id);
      await audit(deps, me(req), 'delete_announcement', { type: 'announcement', id: req.params.id });
      return { ok: true };
    },
  );
}
