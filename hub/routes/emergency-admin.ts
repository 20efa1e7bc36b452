// The emergency suite's admin routes: start with the emergency code, who may start, the
// after-action reports, the board and what admins do on it (marks, acknowledgements, comms
// coordinator, updates, redirects, re-sent texts), the all-clear, closing and the audit trail.
// Rights come from the token's person alone; every action lands in the audit with that person.
import { createHmac, randomBytes } from 'node:crypto';
import { HttpError, reply, type HubRequest, type Router } from '../router.js';
import type { Hub } from '../hub.js';
import { OFFICES } from '../demo/offices.js';
import { personOf, prefsOf } from '../demo/people.js';
import { normalizePhone } from '../../public/phone-rules.js';
import { esc } from '../../public/shell/esc.js';
import { planOf } from '../demo/emergency-plans.js';
import type { EmergencyRecord, StoredReport } from './emergency-store.js';
import {
  eventPoints,
  floorOf,
  nextUpdateId,
  officesOf,
  planDirections,
  pointFor,
  rollCall,
} from './emergency-board.js';
import { homeOffice } from './people.js';
import {
  REPORT_KEEP_MS,
  adminOf,
  audit,
  closeEvent,
  declarerOf,
  settle,
  storeOf,
  tellScreens,
} from './emergency-common.js';
import { sameSecret, text } from './sent-text.js';

/** The setting that holds the emergency code; starting and the all-clear are off without it. */
export const EMERGENCY_CODE_ENV = 'ORVANE_EMERGENCY_CODE';
/** Wrong codes allowed inside the window before a person on one client is locked out. */
export const CODE_TRIES = 5;
/** Wrong codes one client may send inside the window, whoever it signs in as. */
export const CODE_TRIES_PER_CLIENT = 10;
/**
 * Wrong codes of one person from all their clients inside the window: past it a wrong code is
 * refused as too many at once, while the right one still goes through.
 */
export const CODE_TRIES_PER_PERSON = 20;
/** The window of wrong codes, and how long the lock-out lasts (ms). */
export const CODE_LOCK_MS = 15 * 60 * 1000;
/** Keys of wrong-code counts kept before the stale ones are swept out. */
const TRIES_KEYS_MAX = 10_000;
/** How long a report link opens without a sign-in (ms). */
export const TICKET_MS = 10 * 60 * 1000;

const KINDS: Record<string, { message: string; route?: string; rally?: string }> = {
  evacuate: { message: 'Leave the building now' },
  shelter: {
    message: 'Shelter in place',
    route: 'Stay inside, away from windows and outer doors.',
    rally: 'Wait here for the all clear.',
  },
  lockdown: {
    message: 'Lock down',
    route: 'Lock or block the door, silence your phone and stay out of sight.',
    rally: 'Do not leave until the all clear.',
  },
  'all-call': {
    message: 'Check in now',
    route: 'Tell us where you are and whether you are safe.',
    rally: '',
  },
};
const PHASES = ['evacuate', 'rally', 'stay-put', 'shelter', 'move-alternate', 'return'];

interface CodeTries {
  wrong: number[];
  lockedUntil: number;
}

export default function register(r: Router, hub: Hub) {
  const store = storeOf(hub);
  const tries = new Map<string, CodeTries>();
  // Report links: signed with a key that lives only as long as this hub process.
  const ticketKey = randomBytes(32);

  const nameOf = (user: string) => String((prefsOf(hub, user) as any)?.first || user);
  const iso = () => new Date(hub.now()).toISOString();

  function running(): EmergencyRecord {
    settle(hub);
    const rec = store.current();
    if (!rec) throw new HttpError(409, 'No emergency is running.');
    return rec;
  }

  /** Checks the emergency code; wrong ones are logged, and too many lock the person out. */
  function checkCode(req: HubRequest, user: string, action: string): void {
    const want = text(hub.env[EMERGENCY_CODE_ENV], 200);
    if (!want) throw new HttpError(403, 'No emergency code is set up on this hub.');
    const now = hub.now();
    // Counted per person on one client and per client: only a client's own wrong codes make
    // it wait. A person's wrong codes from everywhere only refuse further wrong ones.
    const keys = [`${user}\n${req.client}`, `client\n${req.client}`, `person\n${user}`];
    const limits = [CODE_TRIES, CODE_TRIES_PER_CLIENT, CODE_TRIES_PER_PERSON];
    if (tries.size > TRIES_KEYS_MAX)
      for (const [k, t] of tries)
        if (t.lockedUntil <= now && t.wrong.every((at) => now - at >= CODE_LOCK_MS))
          tries.delete(k);
    const entries = keys.map((k) => {
      const t = tries.get(k) ?? { wrong: [], lockedUntil: 0 };
      t.wrong = t.wrong.filter((at) => now - at < CODE_LOCK_MS);
      tries.set(k, t);
      return t;
    });
    const locked = (t: CodeTries) => {
      const mins = Math.max(1, Math.ceil((t.lockedUntil - now) / 60000));
      const e = new HttpError(
        429,
        `Too many wrong codes. Try again in ${mins} minute${mins === 1 ? '' : 's'}.`,
      );
      e.headers['retry-after'] = String(Math.ceil((t.lockedUntil - now) / 1000));
      return e;
    };
    const own = entries.slice(0, 2).find((t) => t.lockedUntil > now);
    if (own) throw locked(own);
    const given = text(req.body?.code, 200);
    if (given && sameSecret(given, want)) {
      tries.delete(keys[0]);
      return;
    }
    audit(hub, { event: 'wrong code', actor: user, channel: 'app', detail: action });
    hub.log(`emergency: wrong code from ${user} (${action})`);
    entries.forEach((t, i) => {
      t.wrong.push(now);
      if (t.wrong.length >= limits[i]) {
        t.lockedUntil = now + CODE_LOCK_MS;
        t.wrong = [];
      }
    });
    const over = entries.find((t) => t.lockedUntil > now);
    if (over) throw locked(over);
    throw new HttpError(403, 'That code is not right. Wrong codes are logged.');
  }

  /** A person on the board of the running event, or 404. */
  function boardPerson(rec: EmergencyRecord, user: unknown): string {
    const id = text(user, 64);
    const { board } = rollCall(hub, store, rec, hub.now());
    const all = [
      ...board.help,
      ...board.groups.flatMap((g) => g.people),
      ...board.elsewhere,
      ...board.noPoint,
      ...board.missing,
      ...board.notSeenInOffice,
    ];
    if (!id || !all.some((p) => p.id === id))
      throw new HttpError(404, 'That person is not on this emergency’s board.');
    return id;
  }

  r.post('/screens/emergency/api/start', (req) => {
    const user = declarerOf(hub, req);
    const b = req.body ?? {};
    const kind = text(b.kind, 20);
    if (!KINDS[kind]) throw new HttpError(400, 'Choose what people should do.');
    const offices: string[] = Array.isArray(b.offices) ? b.offices.map(String) : [];
    const known = OFFICES.map((o) => o.name);
    if (offices.length !== 1 || (offices[0] !== '*' && !known.includes(offices[0])))
      throw new HttpError(400, 'Choose one office, or everywhere.');
    checkCode(req, user, 'start');
    settle(hub);
    if (store.current())
      throw new HttpError(409, 'An emergency is already running. Give the all clear first.');
    const drill = b.drill !== false;
    const k = KINDS[kind];
    const all = officesOf({ offices });
    const plan = planOf(all[0]);
    const rec: EmergencyRecord = {
      id: 'em-' + randomBytes(5).toString('hex'),
      drill,
      kind,
      message: k.message,
      route: k.route ?? plan?.route ?? '',
      rally: k.rally ?? plan?.rally ?? '',
      // "Everywhere" is kept as the offices it names, so every screen and phone can list them.
      offices: all,
      // Each office's own way out and point, so nobody is sent by another office's plan.
      directions: planDirections(all, k),
      startedAt: iso(),
      startedBy: user,
      phase: 'active',
      updates: [],
      checkins: {},
      points: eventPoints(all),
      redirects: {},
      comms: null,
    };
    store.put(rec);
    tellScreens(hub, rec.offices);
    const where = offices[0] === '*' ? 'everywhere' : offices[0];
    audit(hub, {
      event: drill ? 'drill started' : 'emergency started',
      actor: user,
      channel: 'app',
      detail: `${kind}, ${where}`,
      emergency: rec.id,
    });
    hub.log(`emergency: ${drill ? 'drill' : 'REAL'} ${kind} started for ${where} by ${user}`);
    return { id: rec.id, drill, kind, offices };
  });

  r.post('/screens/emergency/api/settings', (req) => {
    const user = adminOf(hub, req);
    const p = req.body?.declarePolicy;
    if (p !== 'everyone' && p !== 'admins')
      throw new HttpError(400, 'Choose everyone or emergency admins only.');
    store.setPolicy(p);
    audit(hub, { event: 'policy', actor: user, channel: 'app', detail: p });
    return { declarePolicy: p };
  });

  function ticketFor(user: string, id: string, until: number): string {
    const body = Buffer.from(`${user}\n${until}`).toString('base64url');
    const mac = createHmac('sha256', ticketKey).update(`${id}\n${body}`).digest('base64url');
    return `${body}.${mac}`;
  }

  /** The admin a report link speaks for: the bearer token's, else a good ticket's. */
  function reportReader(req: HubRequest, id: string): string {
    if (req.person) return adminOf(hub, req);
    const t = text(req.query.get('ticket'), 400);
    const [body, mac] = t.split('.');
    if (!body || !mac) throw new HttpError(401, 'Sign in first.');
    const want = createHmac('sha256', ticketKey).update(`${id}\n${body}`).digest('base64url');
    if (!sameSecret(mac, want)) throw new HttpError(401, 'This report link is not valid.');
    const [user, until] = Buffer.from(body, 'base64url').toString().split('\n');
    if (!(Number(until) > hub.now()))
      throw new HttpError(401, 'This report link has expired. Open it again from the console.');
    if (personOf(hub, user)?.role !== 'admin')
      throw new HttpError(403, 'Only emergency admins can do that.');
    return user;
  }

  const liveReports = () =>
    store
      .reports()
      .filter((x) => hub.now() - Date.parse(x.endedAt) <= REPORT_KEEP_MS)
      .sort((a, b) => b.startedAt.localeCompare(a.startedAt));

  r.get('/screens/emergency/api/reports', (req) => {
    const user = adminOf(hub, req);
    settle(hub);
    const until = hub.now() + TICKET_MS;
    return {
      reports: liveReports().map((x) => ({
        id: x.id,
        drill: x.drill,
        startedAt: x.startedAt,
        accounted: x.accounted,
        expected: x.expected,
        ticket: ticketFor(user, x.id, until),
      })),
    };
  });

  r.get('/screens/emergency/api/report', (req) => {
    const id = text(req.query.get('id'), 80);
    reportReader(req, id);
    const rep = liveReports().find((x) => x.id === id);
    if (!rep) throw new HttpError(404, 'No such report.');
    const format = req.query.get('format') === 'csv' ? 'csv' : 'html';
    const headers = { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' };
    if (format === 'csv')
      return reply(200, reportCsv(rep), {
        ...headers,
        'content-type': 'text/csv; charset=utf-8',
        'content-disposition': `attachment; filename="${rep.id}.csv"`,
      });
    return reply(200, reportHtml(rep), {
      ...headers,
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
  });

  r.get('/screens/emergency/api/board', (req) => {
    adminOf(hub, req);
    return rollCall(hub, store, running(), hub.now()).board;
  });

  /** One admin action on the running event: checked, applied in one write, audited. */
  interface Done {
    event: string;
    detail?: string;
    /** The answer, when more than ok. */
    answer?: Record<string, unknown>;
  }

  function act(path: string, fn: (rec: EmergencyRecord, user: string, req: HubRequest) => Done) {
    r.post('/screens/emergency/api/' + path, (req) => {
      const user = adminOf(hub, req);
      running();
      let done: Done | null = null;
      const rec = hub.db.tx(() => {
        const out = store.change((rec) => {
          done = fn(rec, user, req);
        });
        const d = done as Done | null;
        if (out && d)
          audit(hub, {
            event: d.event,
            detail: d.detail,
            actor: user,
            channel: 'app',
            emergency: out.id,
          });
        return out;
      });
      if (!rec) throw new HttpError(409, 'No emergency is running.');
      return { ok: true, ...(done as Done | null)?.answer };
    });
  }

  /** Where someone marked safe now stands: their point as it is at this moment. */
  const pointNow = (rec: EmergencyRecord, who: string) => {
    const office = homeOffice(hub, who);
    return pointFor(rec, office, floorOf(office))?.id ?? null;
  };
  /** Books someone safe on the board, now, at their point, in the words `via` of who said so. */
  const markSafe = (rec: EmergencyRecord, who: string, via: string) => {
    rec.checkins[who] = {
      status: 'safe',
      at: iso(),
      via,
      elsewhere: false,
      point: pointNow(rec, who),
    };
  };

  act('mark', (rec, user, req) => {
    const who = boardPerson(rec, req.body?.user);
    if (req.body?.status !== 'safe') throw new HttpError(400, 'People can only be marked safe.');
    markSafe(rec, who, 'marked by ' + nameOf(user));
    return { event: 'marked safe', detail: nameOf(who) };
  });

  act('release-help', (rec, _user, req) => {
    const who = boardPerson(rec, req.body?.user);
    if (rec.checkins[who]?.status !== 'help')
      throw new HttpError(409, 'That person has not asked for help.');
    rec.released = [...new Set([...(rec.released ?? []), who])];
    return { event: 'help unpinned', detail: nameOf(who) };
  });

  act('accept-seen', (rec, user, req) => {
    const who = boardPerson(rec, req.body?.user);
    if (!rec.seen?.[who] || rec.checkins[who])
      throw new HttpError(409, 'That person is not waiting as seen nearby.');
    markSafe(rec, who, 'seen, accepted by ' + nameOf(user));
    return { event: 'seen accepted as safe', detail: nameOf(who) };
  });

  act('ack', (rec, user, req) => {
    const who = boardPerson(rec, req.body?.user);
    const reason = text(req.body?.reason, 200);
    if (!reason) throw new HttpError(400, 'Give a reason.');
    rec.acks = { ...rec.acks, [who]: { reason, by: nameOf(user), at: iso() } };
    return { event: 'acknowledged', detail: `${nameOf(who)}: ${reason}` };
  });

  act('comms', (rec, user, req) => {
    const name = text(req.body?.name, 80);
    if (!name) throw new HttpError(400, 'Give the comms coordinator’s name.');
    const raw = text(req.body?.phone, 40);
    let phone = '';
    if (raw) {
      const p = normalizePhone(raw, typeof req.body?.cc === 'string' ? req.body.cc : '');
      if (!p.ok) throw new HttpError(400, 'Phone: ' + p.error + '.');
      phone = p.e164;
    }
    rec.comms = { name, phone, by: nameOf(user) };
    return { event: 'comms coordinator', detail: name };
  });

  act('update', (rec, _user, req) => {
    const t = text(req.body?.text, 500);
    if (!t) throw new HttpError(400, 'Write the message first.');
    const phase = req.body?.phase;
    if (phase !== undefined && !PHASES.includes(phase))
      throw new HttpError(400, 'That is not a phase of an emergency.');
    rec.updates.push({ id: nextUpdateId(rec.updates), at: iso(), text: t });
    if (phase) rec.step = phase;
    return { event: 'update', detail: (phase ? `[${phase}] ` : '') + t };
  });

  act('redirect', (rec, _user, req) => {
    const points = rec.points ?? [];
    const from = points.find((p) => p.id === req.body?.from);
    const to = points.find((p) => p.id === req.body?.to);
    if (!from || !to) throw new HttpError(400, 'Choose two rally points of this emergency.');
    if (from.id === to.id) throw new HttpError(400, 'Choose two different rally points.');
    if (to.status === 'unsafe')
      throw new HttpError(409, `${to.label} ${to.name} is marked unsafe: choose another point.`);
    const reason = text(req.body?.reason, 200);
    from.status = 'unsafe';
    rec.redirects = { ...rec.redirects, [from.id]: to.id };
    const words = `${from.label} ${from.name} is not safe. Go to ${to.label} ${to.name} instead.`;
    rec.updates.push({
      id: nextUpdateId(rec.updates),
      at: iso(),
      text: reason ? `${words} ${reason}` : words,
    });
    rec.step = 'move-alternate';
    return {
      event: 'redirect',
      detail: `${from.label} → ${to.label}${reason ? ': ' + reason : ''}`,
    };
  });

  act('line/resend', (rec) => {
    const { board } = rollCall(hub, store, rec, hub.now());
    const targets = board.missing.filter((p) => p.status !== 'seen');
    const at = iso();
    rec.escalation = { ...rec.escalation };
    for (const p of targets) {
      rec.escalation[p.id] = { ...rec.escalation[p.id], retext: at };
      // The hub sends no texts: its console stands in, without the number.
      hub.log(`emergency: text to ${p.id} (not heard from)`);
    }
    return {
      event: 'texts re-sent',
      detail: `${targets.length} not heard from`,
      answer: { sent: targets.length },
    };
  });

  r.post('/screens/emergency/api/allclear', (req) => {
    const user = declarerOf(hub, req);
    checkCode(req, user, 'all clear');
    const rec = running();
    if (rec.phase !== 'active') throw new HttpError(409, 'The all clear was already given.');
    store.change((x) => {
      x.phase = 'allclear';
      x.allClearAt = iso();
    });
    audit(hub, { event: 'all clear', actor: user, channel: 'app', emergency: rec.id });
    tellScreens(hub, rec.offices);
    hub.log(`emergency: all clear by ${user}`);
    return { ok: true };
  });

  r.post('/screens/emergency/api/close', (req) => {
    const user = adminOf(hub, req);
    const rec = running();
    if (rec.phase !== 'allclear') throw new HttpError(409, 'Give the all clear first.');
    closeEvent(hub, user, 'app');
    return { ok: true, report: rec.id };
  });

  r.get('/screens/emergency/api/audit', (req) => {
    adminOf(hub, req);
    const n = Number(req.query.get('limit') ?? 12);
    const limit = Number.isInteger(n) && n > 0 ? Math.min(n, 200) : 12;
    return {
      entries: store.auditLog(limit).map(({ at, event, actor, channel, detail }) => ({
        at,
        event,
        actor,
        channel,
        ...(detail ? { detail } : {}),
      })),
    };
  });

  // Test switch: a colleague's phone saw someone nearby.
  r.control('POST', '/emergency/seen', (req) => {
    const user = text(req.body?.user, 64);
    const rec = store.change((x) => {
      x.seen = { ...x.seen, [user]: { by: text(req.body?.by, 64) || 'a colleague', at: iso() } };
    });
    if (!rec) throw new HttpError(409, 'No emergency is running.');
    return { ok: true };
  });
}

/**
 * What a spreadsheet may read as the start of a formula: the four signs (in their full-width
 * forms too), after any blanks, line breaks or other invisible characters in front of them.
 */
const FORMULA_START = /^[\s\p{C}\p{Z}]*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20]/u;

/** A spreadsheet cell: quoted, and never read as a formula. */
export function cell(v: unknown): string {
  let s = String(v ?? '');
  if (FORMULA_START.test(s) || /^[\t\r]/.test(s)) s = "'" + s;
  return '"' + s.replace(/"/g, '""') + '"';
}

function reportCsv(r: StoredReport): string {
  const lines = [
    ['section', 'name', 'office', 'status or event', 'who', 'when'].map(cell).join(','),
  ];
  for (const p of r.people)
    lines.push(['person', p.name, p.office, p.words, '', ''].map(cell).join(','));
  for (const e of r.timeline)
    lines.push(
      [
        'timeline',
        '',
        '',
        e.event + (e.detail ? ': ' + e.detail : ''),
        `${e.actor} (${e.channel})`,
        e.at,
      ]
        .map(cell)
        .join(','),
    );
  return lines.join('\r\n') + '\r\n';
}

function reportHtml(r: StoredReport): string {
  const title = `${r.drill ? 'Drill' : 'Emergency'} ${r.startedAt.slice(0, 10)}`;
  const people = r.people
    .map((p) => `<tr><td>${esc(p.name)}</td><td>${esc(p.office)}</td><td>${esc(p.words)}</td></tr>`)
    .join('');
  const steps = r.timeline
    .map(
      (e) =>
        `<tr><td>${esc(e.at)}</td><td>${esc(e.event)}${e.detail ? ': ' + esc(e.detail) : ''}</td><td>${esc(e.actor)} · ${esc(e.channel)}</td></tr>`,
    )
    .join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)} · after-action report</title>
<style>body{font:16px/1.45 system-ui,sans-serif;margin:24px;color:#111}table{border-collapse:collapse;width:100%;margin:8px 0 24px}td,th{border:1px solid #bbb;padding:6px 8px;text-align:left;overflow-wrap:anywhere}</style></head><body>
<h1>${esc(title)}: after-action report</h1>
<p>${esc(r.kind)} · ${esc(r.offices.join(', ') === '*' ? 'everywhere' : r.offices.join(', '))} · started ${esc(r.startedAt)} · closed ${esc(r.endedAt)}</p>
<p><b>${r.accounted} of ${r.expected} accounted for.</b></p>
<h2>People</h2><table><tr><th>Name</th><th>Office</th><th>Status</th></tr>${people || '<tr><td colspan="3">Nobody</td></tr>'}</table>
<h2>Timeline</h2><table><tr><th>When</th><th>What</th><th>Who</th></tr>${steps}</table>
</body></html>`;
}
