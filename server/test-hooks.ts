// Switches for tests, present only when DEMO_TEST_HOOKS=1: faults, settings and the log of calls.
import type { Hono } from 'hono';
import { FAULT_KINDS, type Fault } from './faults.ts';
import { jsonResponse } from './http.ts';
import type { ServerState } from './state.ts';

export function testHookRoutes(app: Hono, state: ServerState): void {
  app.post('/__test/fault', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Partial<Fault> | null;
    if (!body || typeof body.fn !== 'string' || !FAULT_KINDS.includes(body.kind as Fault['kind'])) {
      return jsonResponse({ error: `fault needs fn and a kind of ${FAULT_KINDS.join(', ')}` }, 400);
    }
    if (body.site !== undefined && !state.site(body.site))
      return jsonResponse({ error: 'unknown site' }, 400);
    state.faults.add({
      fn: body.fn,
      kind: body.kind as Fault['kind'],
      site: body.site,
      ms: typeof body.ms === 'number' ? body.ms : undefined,
      times: typeof body.times === 'number' ? body.times : undefined,
    });
    return jsonResponse({ ok: true });
  });

  app.post('/__test/clear', () => {
    state.faults.clear();
    return jsonResponse({ ok: true });
  });

  app.post('/__test/setting', async (c) => {
    const body = (await c.req.json().catch(() => null)) as {
      key?: unknown;
      value?: unknown;
      site?: unknown;
    } | null;
    if (!body || typeof body.key !== 'string') return jsonResponse({ error: 'setting needs a key' }, 400);
    if (body.site !== undefined) {
      const site = state.site(String(body.site));
      if (!site) return jsonResponse({ error: 'unknown site' }, 400);
      state.settings.setForSite(site.db, body.key, body.value);
    } else {
      state.settings.setForAll(state.allDbs(), body.key, body.value);
    }
    return jsonResponse({ ok: true });
  });

  // a course's name as a site's editor may have typed it (markup included)
  app.post('/__test/course-name', async (c) => {
    const body = (await c.req.json().catch(() => null)) as {
      site?: unknown;
      id?: unknown;
      fullname?: unknown;
    } | null;
    const site = state.site(String(body?.site ?? ''));
    if (!site || !Number.isInteger(body?.id) || typeof body?.fullname !== 'string')
      return jsonResponse({ error: 'course-name needs a site, an integer id and a fullname' }, 400);
    const changed = site.db
      .prepare('UPDATE learning_courses SET fullname = ? WHERE id = ?')
      .run(body.fullname, body.id).changes;
    return changed === 1 ? jsonResponse({ ok: true }) : jsonResponse({ error: 'unknown course' }, 400);
  });

  app.get('/__test/calls', (c) => {
    const fn = c.req.query('fn') ?? '';
    return jsonResponse(state.calls.calls(fn, c.req.query('site')));
  });
}
