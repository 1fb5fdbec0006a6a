// The personal centre of the demo sites: the new-item counts with the site-drawn part of the centre page,
// and the calendar of the user's exams and face-to-face classes.
import { QUIZZES } from '../exams/bank.ts';
import { type CentreContent, centreContent } from '../mycenter/content.ts';
import { centreHtml } from '../mycenter/markup.ts';
import { type Database, type ServerModule, type WSContext, WSError } from '../types.ts';

const DAY = 86400;
/** exam periods are laid out around the time the site started, as the exams list does */
const BASE = Math.floor(Date.now() / 1000);

function schema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS mycenter_newcounts (
      user_id INTEGER NOT NULL,
      key TEXT NOT NULL,
      count INTEGER NOT NULL,
      PRIMARY KEY (user_id, key)
    );
  `);
}

/** a user's counts, given the site's starting counts the first time they are asked for */
function countsOf(db: Database, userId: number, content: CentreContent): Map<string, number> {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO mycenter_newcounts (user_id, key, count) VALUES (?, ?, ?)',
  );
  for (const start of content.counts) insert.run(userId, start.key, start.count);
  const rows = db
    .prepare('SELECT key, count FROM mycenter_newcounts WHERE user_id = ? ORDER BY rowid')
    .all(userId) as { key: string; count: number }[];
  return new Map(rows.map((r) => [r.key, r.count]));
}

function newcounts(ctx: WSContext): unknown {
  if (String(ctx.params.userid ?? '') !== String(ctx.user.id))
    throw new WSError('无权查看其他用户的信息', 'nopermission');
  let options: unknown;
  try {
    options = JSON.parse(ctx.params.params_str ?? '{}');
  } catch {
    options = null;
  }
  if (!options || typeof options !== 'object' || Array.isArray(options))
    throw new WSError('参数格式不正确', 'invalidparameter');

  const content = centreContent(ctx.site.code);
  const counts = countsOf(ctx.db, ctx.user.id, content);
  const answer: Record<string, unknown>[] = [];
  for (const [key, count] of counts) {
    if (key === 'surveys') answer.push({ key, count, sortorder: JSON.stringify(content.surveyOrder) });
    else answer.push({ key, count });
  }
  answer.push({ key: 'app_center_html', html: centreHtml(counts) });
  return answer;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-23 09:00" in the server's local time, as the site's calendar sends dates */
function dateTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function dayText(seconds: number): string {
  return dateTime(seconds).slice(0, 10);
}

function calendarEvents(ctx: WSContext): unknown {
  const content = centreContent(ctx.site.code);
  const today = BASE;
  const quizs = content.exams
    ? QUIZZES.map((q) => ({
        mid: q.cmid,
        name: q.name,
        timeopen: dateTime(BASE + q.openDays * DAY),
        timeclose: dateTime(BASE + q.closeDays * DAY),
      }))
    : [];
  const facetofaces = content.classes.map((c) => {
    const day = dayText(today + c.day * DAY);
    return { id: c.id, caname: c.caname, tstart: `${day} ${c.from}`, tfinish: `${day} ${c.to}` };
  });
  return { quizs, facetofaces, nowtime: dayText(today) };
}

const mycenter: ServerModule = {
  name: 'mycenter',
  schema,
  functions: {
    zandrel_get_mycenter_newcounts: newcounts,
    zandrel_get_calendar_events: calendarEvents,
  },
};

export default mycenter;
