import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrate.js';
import {
  type AnnouncementRow,
  ConflictError,
  type ContactRequest,
  type ContactRow,
  type Group,
  type GroupMemberRow,
  type GroupWithMembers,
  type IncomingRequestRow,
  type InviteRow,
  type LiveContact,
  type LiveContactRow,
  type Log,
  type Member,
  type MemberFlags,
  type Membership,
  type MeshcoreNode,
  type NewAnnouncement,
  type NewLiveContact,
  type NewLog,
  type NewMember,
  type NewPin,
  type NewRepeater,
  type Pin,
  type PinEdit,
  type PinRow,
  type Profile,
  type PublicMapRow,
  type Repeater,
  type SentRequestRow,
  type Store,
} from './store.js';

type Row = Record<string, unknown>;

const bool = (v: unknown) => v === 1 || v === true;

function toMember(r: Row): Member {
  return {
    ...(r as unknown as Member),
    is_active: bool(r.is_active),
    is_admin: bool(r.is_admin),
    is_manager: bool(r.is_manager),
    must_change_password: bool(r.must_change_password),
  };
}

const toLog = (r: Row): Log => ({ ...(r as unknown as Log), show_on_map: bool(r.show_on_map) });
const toAnnouncement = (r: Row): AnnouncementRow => ({ ...(r as unknown as AnnouncementRow), is_public: bool(r.is_public) });

/** SQLite LIKE pattern matching the text anywhere, with its wildcards taken literally. */
const likeAnywhere = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

// The network call sign when issued, else the member's own.
const CALLSIGN_OF = (alias: string) => `COALESCE(NULLIF(${alias}.tav_callsign, ''), ${alias}.callsign)`;

const PERSON = (alias: string) => `${alias}.name, ${alias}.tav_callsign, ${alias}.callsign, ${alias}.region, ${alias}.country`;

const LIVE_SELECT = `SELECT lc.*, r.name AS requester_name, ${CALLSIGN_OF('r')} AS requester_callsign,
  o.name AS other_name, ${CALLSIGN_OF('o')} AS other_callsign
  FROM live_contacts lc JOIN members r ON r.id = lc.requester_id JOIN members o ON o.id = lc.other_id`;

function isUniqueViolation(e: unknown): boolean {
  return e instanceof Error && 'code' in e && String((e as { code: unknown }).code).startsWith('SQLITE_CONSTRAINT_UNIQUE');
}

export class SqliteStore implements Store {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  /** Opens (creating it and its folder when needed) and migrates the database; ':memory:' for a throwaway one. */
  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    migrate(this.db);
  }

  private q(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  private get(sql: string, ...params: unknown[]): Row | undefined {
    return this.q(sql).get(...params) as Row | undefined;
  }

  private all(sql: string, ...params: unknown[]): Row[] {
    return this.q(sql).all(...params) as Row[];
  }

  private run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.q(sql).run(...params);
  }

  async close(): Promise<void> {
    if (!this.db.open) return;
    this.db.pragma('optimize');
    this.db.close();
  }

  // Members

  async createMember(m: NewMember): Promise<Member> {
    try {
      const { lastInsertRowid } = this.run(
        `INSERT INTO members (email, password_hash, name, callsign, region, country, radios, frequencies, active_hours,
          created_at, is_admin) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        m.email,
        m.password_hash,
        m.name,
        m.callsign,
        m.region,
        m.country,
        m.radios,
        m.frequencies,
        m.active_hours,
        m.created_at,
        m.is_admin ? 1 : 0,
      );
      return (await this.memberById(Number(lastInsertRowid))) as Member;
    } catch (e) {
      if (isUniqueViolation(e)) throw new ConflictError('email');
      throw e;
    }
  }

  async memberById(id: number): Promise<Member | undefined> {
    const r = this.get('SELECT * FROM members WHERE id = ?', id);
    return r && toMember(r);
  }

  async memberByEmail(email: string): Promise<Member | undefined> {
    const r = this.get('SELECT * FROM members WHERE email = ?', email);
    return r && toMember(r);
  }

  async updateProfile(id: number, p: Profile): Promise<Member> {
    this.run(
      `UPDATE members SET name = ?, callsign = ?, region = ?, country = ?, radios = ?, frequencies = ?, active_hours = ?,
        bio = ?, lat = ?, lng = ? WHERE id = ?`,
      p.name,
      p.callsign,
      p.region,
      p.country,
      p.radios,
      p.frequencies,
      p.active_hours,
      p.bio,
      p.lat,
      p.lng,
      id,
    );
    return (await this.memberById(id)) as Member;
  }

  async setPassword(id: number, passwordHash: string, mustChange: boolean): Promise<void> {
    this.run('UPDATE members SET password_hash = ?, must_change_password = ? WHERE id = ?', passwordHash, mustChange ? 1 : 0, id);
  }

  async setFlags(id: number, flags: MemberFlags): Promise<Member> {
    for (const [key, value] of Object.entries(flags)) {
      // The keys come from the MemberFlags type, never from a request.
      if (!['is_active', 'is_admin', 'is_manager'].includes(key)) throw new Error(`not a flag: ${key}`);
      this.run(`UPDATE members SET ${key} = ? WHERE id = ?`, value ? 1 : 0, id);
    }
    return (await this.memberById(id)) as Member;
  }

  async setTavCallsign(id: number, tavCallsign: string | null): Promise<Member> {
    try {
      this.run('UPDATE members SET tav_callsign = ? WHERE id = ?', tavCallsign, id);
    } catch (e) {
      if (isUniqueViolation(e)) throw new ConflictError('tav_callsign');
      throw e;
    }
    return (await this.memberById(id)) as Member;
  }

  async touchLastSeen(id: number, at: string): Promise<void> {
    this.run('UPDATE members SET last_seen = ? WHERE id = ?', at, id);
  }

  async listMembers(): Promise<Member[]> {
    return this.all('SELECT * FROM members WHERE is_active = 1 ORDER BY name COLLATE NOCASE, id').map(toMember);
  }

  async searchMembers(q: string, excludeId: number, limit: number): Promise<Member[]> {
    const like = likeAnywhere(q);
    return this.all(
      `SELECT * FROM members WHERE is_active = 1 AND id != ?
        AND (name LIKE ? ESCAPE '\\' OR callsign LIKE ? ESCAPE '\\' OR tav_callsign LIKE ? ESCAPE '\\')
        ORDER BY name COLLATE NOCASE, id LIMIT ?`,
      excludeId,
      like,
      like,
      like,
      limit,
    ).map(toMember);
  }

  async adminMembers(q: string | null): Promise<Member[]> {
    if (!q) return this.all('SELECT * FROM members ORDER BY created_at DESC, id DESC').map(toMember);
    const like = likeAnywhere(q);
    return this.all(
      `SELECT * FROM members WHERE name LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\' OR callsign LIKE ? ESCAPE '\\'
        OR tav_callsign LIKE ? ESCAPE '\\' ORDER BY created_at DESC, id DESC`,
      like,
      like,
      like,
      like,
    ).map(toMember);
  }

  async activeMemberIds(): Promise<number[]> {
    return this.all('SELECT id FROM members WHERE is_active = 1').map((r) => r.id as number);
  }

  // Tokens

  async addToken(memberId: number, tokenHash: string, createdAt: string, expiresAt: string): Promise<void> {
    this.run(
      'INSERT INTO tokens (member_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      memberId,
      tokenHash,
      createdAt,
      expiresAt,
    );
  }

  async tokenMember(tokenHash: string, now: string): Promise<Member | undefined> {
    const r = this.get(
      'SELECT m.* FROM tokens t JOIN members m ON m.id = t.member_id WHERE t.token_hash = ? AND t.expires_at > ?',
      tokenHash,
      now,
    );
    return r && toMember(r);
  }

  async revokeToken(tokenHash: string): Promise<void> {
    this.run('DELETE FROM tokens WHERE token_hash = ?', tokenHash);
  }

  async revokeMemberTokens(memberId: number, keepTokenHash?: string): Promise<void> {
    this.run('DELETE FROM tokens WHERE member_id = ? AND token_hash != ?', memberId, keepTokenHash ?? '');
  }

  // Device tokens

  async saveDeviceToken(memberId: number, token: string, at: string): Promise<void> {
    // A phone that changes hands registers for its new member.
    this.run(
      `INSERT INTO device_tokens (member_id, token, created_at) VALUES (?, ?, ?)
        ON CONFLICT (token) DO UPDATE SET member_id = excluded.member_id, created_at = excluded.created_at`,
      memberId,
      token,
      at,
    );
  }

  async deviceTokens(memberIds: number[]): Promise<string[]> {
    if (memberIds.length === 0) return [];
    return this.all(
      `SELECT d.token FROM device_tokens d JOIN members m ON m.id = d.member_id
        WHERE m.is_active = 1 AND d.member_id IN (SELECT value FROM json_each(?))`,
      JSON.stringify(memberIds),
    ).map((r) => r.token as string);
  }

  // Contacts

  async contactRequest(id: number): Promise<ContactRequest | undefined> {
    return this.get('SELECT * FROM contact_requests WHERE id = ?', id) as ContactRequest | undefined;
  }

  async contactRequestBetween(fromId: number, toId: number): Promise<ContactRequest | undefined> {
    return this.get('SELECT * FROM contact_requests WHERE from_id = ? AND to_id = ?', fromId, toId) as ContactRequest | undefined;
  }

  async createContactRequest(fromId: number, toId: number, at: string): Promise<number> {
    return Number(
      this.run('INSERT INTO contact_requests (from_id, to_id, created_at) VALUES (?, ?, ?)', fromId, toId, at).lastInsertRowid,
    );
  }

  async deleteContactRequest(id: number): Promise<void> {
    this.run('DELETE FROM contact_requests WHERE id = ?', id);
  }

  async incomingRequests(memberId: number): Promise<IncomingRequestRow[]> {
    return this.all(
      `SELECT cr.id, cr.from_id, ${PERSON('m')} FROM contact_requests cr JOIN members m ON m.id = cr.from_id
        WHERE cr.to_id = ? AND m.is_active = 1 ORDER BY cr.id`,
      memberId,
    ) as unknown as IncomingRequestRow[];
  }

  async sentRequests(memberId: number): Promise<SentRequestRow[]> {
    return this.all(
      `SELECT cr.id, cr.to_id, ${PERSON('m')} FROM contact_requests cr JOIN members m ON m.id = cr.to_id
        WHERE cr.from_id = ? ORDER BY cr.id`,
      memberId,
    ) as unknown as SentRequestRow[];
  }

  async acceptContactRequest(request: ContactRequest, at: string): Promise<void> {
    this.db.transaction(() => {
      this.run('DELETE FROM contact_requests WHERE id = ?', request.id);
      // A crossed request the other way is answered by the same acceptance.
      this.run('DELETE FROM contact_requests WHERE from_id = ? AND to_id = ?', request.to_id, request.from_id);
      const add = 'INSERT OR IGNORE INTO contacts (member_id, contact_id, created_at) VALUES (?, ?, ?)';
      this.run(add, request.to_id, request.from_id, at);
      this.run(add, request.from_id, request.to_id, at);
    })();
  }

  async contacts(memberId: number): Promise<ContactRow[]> {
    return this.all(
      `SELECT c.id, c.contact_id, ${PERSON('m')}, m.radios, m.active_hours FROM contacts c JOIN members m ON m.id = c.contact_id
        WHERE c.member_id = ? ORDER BY m.name COLLATE NOCASE, c.id`,
      memberId,
    ) as unknown as ContactRow[];
  }

  async contactRow(id: number): Promise<{ id: number; member_id: number; contact_id: number } | undefined> {
    return this.get('SELECT id, member_id, contact_id FROM contacts WHERE id = ?', id) as
      | { id: number; member_id: number; contact_id: number }
      | undefined;
  }

  async areContacts(a: number, b: number): Promise<boolean> {
    return this.get('SELECT 1 FROM contacts WHERE member_id = ? AND contact_id = ?', a, b) !== undefined;
  }

  async removeContact(a: number, b: number): Promise<void> {
    this.run('DELETE FROM contacts WHERE (member_id = ? AND contact_id = ?) OR (member_id = ? AND contact_id = ?)', a, b, b, a);
  }

  // Groups

  async createGroup(ownerId: number, name: string, at: string): Promise<Group> {
    const id = Number(
      this.run('INSERT INTO groups (name, owner_id, created_at) VALUES (?, ?, ?)', name, ownerId, at).lastInsertRowid,
    );
    return (await this.group(id)) as Group;
  }

  async group(id: number): Promise<Group | undefined> {
    return this.get('SELECT * FROM groups WHERE id = ?', id) as Group | undefined;
  }

  async groupsFor(memberId: number): Promise<GroupWithMembers[]> {
    const groups = this.all(
      `SELECT * FROM groups WHERE owner_id = ?
        OR id IN (SELECT group_id FROM group_members WHERE member_id = ? AND status = 'accepted') ORDER BY id`,
      memberId,
      memberId,
    ) as unknown as Group[];
    if (groups.length === 0) return [];
    const rows = this.all(
      `SELECT gm.group_id, gm.member_id, m.name, m.tav_callsign, m.callsign, gm.status
        FROM group_members gm JOIN members m ON m.id = gm.member_id
        WHERE gm.group_id IN (SELECT value FROM json_each(?))
        ORDER BY gm.status = 'pending', m.name COLLATE NOCASE, gm.id`,
      JSON.stringify(groups.map((g) => g.id)),
    );
    return groups.map((g) => ({
      ...g,
      members: rows.filter((r) => r.group_id === g.id).map(({ group_id: _, ...r }) => r as unknown as GroupMemberRow),
    }));
  }

  async deleteGroup(id: number): Promise<void> {
    this.db.transaction(() => {
      this.run("UPDATE pins SET visibility = 'private', group_id = NULL WHERE group_id = ?", id);
      this.run('DELETE FROM groups WHERE id = ?', id);
    })();
  }

  async membership(groupId: number, memberId: number): Promise<Membership | undefined> {
    return this.get('SELECT * FROM group_members WHERE group_id = ? AND member_id = ?', groupId, memberId) as
      | Membership
      | undefined;
  }

  async membershipById(id: number): Promise<Membership | undefined> {
    return this.get('SELECT * FROM group_members WHERE id = ?', id) as Membership | undefined;
  }

  async createInvite(groupId: number, memberId: number, invitedBy: number, at: string): Promise<number> {
    return Number(
      this.run(
        "INSERT INTO group_members (group_id, member_id, status, invited_by, invited_at) VALUES (?, ?, 'pending', ?, ?)",
        groupId,
        memberId,
        invitedBy,
        at,
      ).lastInsertRowid,
    );
  }

  async acceptInvite(id: number): Promise<void> {
    this.run("UPDATE group_members SET status = 'accepted' WHERE id = ?", id);
  }

  async deleteMembership(id: number): Promise<void> {
    this.run('DELETE FROM group_members WHERE id = ?', id);
  }

  async invitesFor(memberId: number): Promise<InviteRow[]> {
    return this.all(
      `SELECT gm.id, gm.group_id, g.name AS group_name, COALESCE(i.name, o.name) AS invited_by, gm.invited_at
        FROM group_members gm JOIN groups g ON g.id = gm.group_id JOIN members o ON o.id = g.owner_id
        LEFT JOIN members i ON i.id = gm.invited_by
        WHERE gm.member_id = ? AND gm.status = 'pending' ORDER BY gm.id`,
      memberId,
    ) as unknown as InviteRow[];
  }

  async groupAudience(groupId: number): Promise<number[]> {
    return this.all(
      `SELECT owner_id AS id FROM groups WHERE id = ?
        UNION SELECT member_id FROM group_members WHERE group_id = ? AND status = 'accepted'`,
      groupId,
      groupId,
    ).map((r) => r.id as number);
  }

  // Pins

  async createPin(p: NewPin): Promise<Pin> {
    const { lastInsertRowid } = this.run(
      `INSERT INTO pins (owner_id, name, type, lat, lng, notes, channel, visibility, group_id, expires_at, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      p.owner_id,
      p.name,
      p.type,
      p.lat,
      p.lng,
      p.notes,
      p.channel,
      p.visibility,
      p.group_id,
      p.expires_at,
      p.created_at,
    );
    return (await this.pin(Number(lastInsertRowid))) as Pin;
  }

  async pin(id: number): Promise<Pin | undefined> {
    return this.get('SELECT * FROM pins WHERE id = ?', id) as Pin | undefined;
  }

  async updatePin(id: number, e: PinEdit): Promise<Pin> {
    this.run('UPDATE pins SET name = ?, notes = ?, type = ? WHERE id = ?', e.name, e.notes, e.type, id);
    return (await this.pin(id)) as Pin;
  }

  async deletePin(id: number): Promise<void> {
    this.run('DELETE FROM pins WHERE id = ?', id);
  }

  async visiblePins(memberId: number, now: string): Promise<PinRow[]> {
    // Three indexed branches instead of one OR over the whole table.
    return this.all(
      `WITH my_groups AS (
          SELECT id FROM groups WHERE owner_id = :me
          UNION SELECT group_id FROM group_members WHERE member_id = :me AND status = 'accepted'
        ), visible AS (
          SELECT id FROM pins WHERE owner_id = :me
          UNION SELECT id FROM pins WHERE visibility = 'public'
          UNION SELECT id FROM pins WHERE visibility = 'group' AND group_id IN (SELECT id FROM my_groups)
        )
        SELECT p.*, m.name AS author_name, ${CALLSIGN_OF('m')} AS author_callsign
        FROM pins p JOIN visible v ON v.id = p.id JOIN members m ON m.id = p.owner_id
        WHERE p.expires_at IS NULL OR p.expires_at > :now
        ORDER BY p.id`,
      { me: memberId, now },
    ) as unknown as PinRow[];
  }

  // Logs and live contacts

  async createLog(l: NewLog, live: NewLiveContact | null): Promise<{ log: Log; liveId: number | null }> {
    return this.db.transaction(() => {
      const logId = Number(
        this.run(
          `INSERT INTO logs (member_id, their_callsign, their_member_id, frequency, mode, rst_sent, rst_received, notes, lat, lng,
            live_duration_hours, my_lat, my_lng, show_on_map, map_duration_hours, map_expires_at, created_at)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          l.member_id,
          l.their_callsign,
          l.their_member_id,
          l.frequency,
          l.mode,
          l.rst_sent,
          l.rst_received,
          l.notes,
          l.lat,
          l.lng,
          l.live_duration_hours,
          l.my_lat,
          l.my_lng,
          l.show_on_map ? 1 : 0,
          l.map_duration_hours,
          l.map_expires_at,
          l.created_at,
        ).lastInsertRowid,
      );
      let liveId: number | null = null;
      if (live) {
        liveId = Number(
          this.run(
            `INSERT INTO live_contacts (log_id, requester_id, other_id, status, requester_lat, requester_lng, frequency, mode,
              duration_hours, expires_at, created_at) VALUES (?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?)`,
            logId,
            live.requester_id,
            live.other_id,
            live.requester_lat,
            live.requester_lng,
            live.frequency,
            live.mode,
            live.duration_hours,
            live.expires_at,
            live.created_at,
          ).lastInsertRowid,
        );
      }
      return { log: toLog(this.get('SELECT * FROM logs WHERE id = ?', logId) as Row), liveId };
    })();
  }

  async log(id: number): Promise<Log | undefined> {
    const r = this.get('SELECT * FROM logs WHERE id = ?', id);
    return r && toLog(r);
  }

  async logs(memberId: number): Promise<Log[]> {
    return this.all('SELECT * FROM logs WHERE member_id = ? ORDER BY created_at DESC, id DESC', memberId).map(toLog);
  }

  async deleteLog(id: number): Promise<void> {
    this.run('DELETE FROM logs WHERE id = ?', id);
  }

  async publicMapLogs(now: string): Promise<PublicMapRow[]> {
    return this.all(
      `SELECT l.id, l.my_lat, l.my_lng, l.lat AS their_lat, l.lng AS their_lng, m.name AS owner_name,
        ${CALLSIGN_OF('m')} AS owner_callsign, l.their_callsign, l.frequency, l.mode, l.map_expires_at
        FROM logs l JOIN members m ON m.id = l.member_id
        WHERE l.show_on_map = 1 AND l.map_expires_at > ? ORDER BY l.id`,
      now,
    ) as unknown as PublicMapRow[];
  }

  async liveContact(id: number): Promise<LiveContact | undefined> {
    return this.get('SELECT * FROM live_contacts WHERE id = ?', id) as LiveContact | undefined;
  }

  async pendingLiveContacts(memberId: number, now: string): Promise<LiveContactRow[]> {
    return this.all(
      `${LIVE_SELECT} WHERE lc.other_id = ? AND lc.status = 'pending' AND lc.expires_at > ? ORDER BY lc.id`,
      memberId,
      now,
    ) as unknown as LiveContactRow[];
  }

  async activeLiveContacts(memberId: number, now: string): Promise<LiveContactRow[]> {
    return this.all(
      `${LIVE_SELECT} WHERE lc.expires_at > ? AND (lc.status = 'accepted'
        OR (lc.status = 'pending' AND (lc.requester_id = ? OR lc.other_id = ?))) ORDER BY lc.id`,
      now,
      memberId,
      memberId,
    ) as unknown as LiveContactRow[];
  }

  async acceptLiveContact(id: number, lat: number | null, lng: number | null, expiresAt: string): Promise<void> {
    this.run(
      "UPDATE live_contacts SET status = 'accepted', other_lat = ?, other_lng = ?, expires_at = ? WHERE id = ?",
      lat,
      lng,
      expiresAt,
      id,
    );
  }

  async declineLiveContact(id: number): Promise<void> {
    this.run("UPDATE live_contacts SET status = 'declined' WHERE id = ?", id);
  }

  // Announcements

  async announcements(includeMembersOnly: boolean, limit: number): Promise<AnnouncementRow[]> {
    return this.all(
      `SELECT a.id, a.title, a.body, a.is_public, a.author_id, m.name AS author_name, ${CALLSIGN_OF('m')} AS author_callsign,
        a.created_at FROM announcements a LEFT JOIN members m ON m.id = a.author_id
        WHERE a.is_public = 1 OR ? ORDER BY a.id DESC LIMIT ?`,
      includeMembersOnly ? 1 : 0,
      limit,
    ).map(toAnnouncement);
  }

  async createAnnouncement(a: NewAnnouncement): Promise<AnnouncementRow> {
    const id = Number(
      this.run(
        'INSERT INTO announcements (title, body, is_public, author_id, created_at) VALUES (?, ?, ?, ?, ?)',
        a.title,
        a.body,
        a.is_public ? 1 : 0,
        a.author_id,
        a.created_at,
      ).lastInsertRowid,
    );
    return toAnnouncement(
      this.get(
        `SELECT a.*, m.name AS author_name, ${CALLSIGN_OF('m')} AS author_callsign FROM announcements a
          LEFT JOIN members m ON m.id = a.author_id WHERE a.id = ?`,
        id,
      ) as Row,
    );
  }

  async announcementExists(id: number): Promise<boolean> {
    return this.get('SELECT 1 FROM announcements WHERE id = ?', id) !== undefined;
  }

  async deleteAnnouncement(id: number): Promise<void> {
    this.run('DELETE FROM announcements WHERE id = ?', id);
  }

  // Network repeaters and MeshCore nodes

  async repeaters(): Promise<Repeater[]> {
    return this.all('SELECT * FROM repeaters ORDER BY id') as unknown as Repeater[];
  }

  async createRepeater(r: NewRepeater): Promise<Repeater> {
    const id = Number(
      this.run(
        'INSERT INTO repeaters (name, type, lat, lng, frequency, notes, added_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        r.name,
        r.type,
        r.lat,
        r.lng,
        r.frequency,
        r.notes,
        r.added_by,
        r.created_at,
      ).lastInsertRowid,
    );
    return this.get('SELECT * FROM repeaters WHERE id = ?', id) as unknown as Repeater;
  }

  async repeaterExists(id: number): Promise<boolean> {
    return this.get('SELECT 1 FROM repeaters WHERE id = ?', id) !== undefined;
  }

  async deleteRepeater(id: number): Promise<void> {
    this.run('DELETE FROM repeaters WHERE id = ?', id);
  }

  async meshcoreNodes(): Promise<MeshcoreNode[]> {
    return this.all(
      'SELECT name, type, lat, lng, frequency, radio_preset, updated_at FROM meshcore_nodes ORDER BY id',
    ) as unknown as MeshcoreNode[];
  }

  async replaceMeshcoreNodes(nodes: MeshcoreNode[]): Promise<number> {
    this.db.transaction(() => {
      this.run('DELETE FROM meshcore_nodes');
      for (const n of nodes) {
        this.run(
          'INSERT INTO meshcore_nodes (name, type, lat, lng, frequency, radio_preset, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          n.name,
          n.type,
          n.lat,
          n.lng,
          n.frequency,
          n.radio_preset,
          n.updated_at,
        );
      }
    })();
    return nodes.length;
  }
}
