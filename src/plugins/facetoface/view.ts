// The class view: fetched from the site, kept in the store (the class and all its sessions), drawn from
// the store; its buttons sign up, cancel, sign in and enter the class's course.
import { operation, readPresets, recordAnswer, siteId } from '../../framework/module-kit';
import { type Fields, records, text } from '../../framework/read';
import type { PanelSettings } from '../../framework/types';
import { siteMessage } from '../sitetext/sitetext';
import { readClass, readSession } from './answers';
import { CLASS_COLLECTION, clearFacetofaces, updateFacetofaces } from './list';
import viewTpl from './view.html?raw';
import { layoutClassView } from './viewlayout';
import { classViewModel } from './viewmodel';

export const SESSION_COLLECTION = 'facetoface_sessions';
const VIEW_FN = 'zandrel_get_facetoface_contents';

/** the fields of the class answer that make the class record */
const CLASS_FIELDS = [
  'id',
  'cmid',
  'name',
  'courseid',
  'course_name',
  'intro',
  'sectionname',
  'bookedsession',
  'teacher_id',
  'teacher_name',
  'teacher_summary',
  'teacher_pic',
  'waitlisted',
  'started',
  'over',
] as const;

export function classRecordOf(answer: Fields, cmid: string): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const field of CLASS_FIELDS) if (answer[field] !== undefined) record[field] = answer[field];
  // the class is kept under the id it was asked for
  if (text(record.cmid) === '') record.cmid = cmid;
  return record;
}

/** "false" with a text is a refusal; "false" without one is an ordinary answer */
export function isRefusal(answer: Fields): boolean {
  const refused = answer.result === false || text(answer.result) === 'false';
  return refused && text(answer.messages) !== '';
}

export function clearFacetofaceSessions(cmid: unknown): void {
  const sessions = KX.db.collection(SESSION_COLLECTION);
  for (const rec of sessions.where({ cmid_str: `${siteId()}-${text(cmid)}` })) sessions.remove(rec.id);
}

/** stores the sessions of a class as the site sent them; entries that are not objects are left out */
export function updateFacetofaceSessions(cmid: unknown, list: unknown): void {
  const site = siteId();
  const sessions = KX.db.collection(SESSION_COLLECTION);
  for (const entry of records(list)) {
    const own = text(entry.cmid) || text(cmid);
    sessions.insert({
      ...entry,
      sessionid: entry.id,
      siteid: site,
      cmid_str: `${site}-${own}`,
      id: `${site}-${own}-${text(entry.id)}`,
    });
  }
}

export function showFacetofaceView(cmid: unknown): void {
  const wanted = text(cmid);
  // without a failure action of its own the framework reports a failed call; the stored records stay
  KX.karvexWSCall(
    VIEW_FN,
    { cmid: wanted },
    recordAnswer((answer) => {
      if (isRefusal(answer)) {
        KX.popMessage(siteMessage(answer.messages), { autoclose: 0 });
        KX.router.back(1);
        return;
      }
      clearFacetofaces(`${siteId()}-${wanted}`);
      updateFacetofaces([classRecordOf(answer, wanted)]);
      clearFacetofaceSessions(wanted);
      updateFacetofaceSessions(wanted, answer.sessions);
      fillFacetofaceView(wanted);
    }),
    readPresets(),
  );
}

export function fillFacetofaceView(cmid: unknown): void {
  const site = siteId();
  const wanted = text(cmid);
  const record = KX.db.get(CLASS_COLLECTION, `${site}-${wanted}`);
  if (!record) {
    KX.log(`facetoface: no stored class ${wanted} to draw`);
    return;
  }
  const sessions = KX.db.where(SESSION_COLLECTION, { cmid_str: `${site}-${wanted}` }).map(readSession);
  const v = classViewModel(readClass(record), sessions);
  const settings: PanelSettings = {
    header: { refresh: true, back: true, label: KX.lang.s('facetoface') },
    footer: { hide: true },
  };
  KX.panels.show('center', KX.tpl.render(viewTpl, { v }), settings);
  document.querySelector('#center .ftf-view')?.addEventListener('click', (event) => onViewTap(event, v));
  layoutClassView();
}

function onViewTap(event: Event, v: { cmid: string; courseid: string }): void {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest<HTMLElement>('[data-action]');
  if (button) {
    event.preventDefault();
    runSessionAction(button.dataset.action ?? '', v.cmid, button.dataset.session ?? '', v.courseid);
    return;
  }
  const teacher = target?.closest<HTMLElement>('.ftf-teacher[data-linked="1"]');
  if (teacher?.dataset.route) {
    event.preventDefault();
    KX.router.navigate(teacher.dataset.route, { trigger: true });
  }
}

/** an operation of this module by its published name, as site markup would call it */
function runOperation(name: string, ...args: string[]): void {
  const op = operation('facetoface', name);
  if (op) op(...args);
  else KX.log(`facetoface: no operation ${name}`);
}

export function runSessionAction(action: string, cmid: string, sessionid: string, courseid: string): void {
  switch (action) {
    case 'signUp':
      runOperation('signUp', cmid, sessionid, courseid);
      break;
    case 'cancelSignUp':
      runOperation('cancelSignUp', cmid, sessionid);
      break;
    case 'sign':
      // the sign-in screen comes up in place: the route stays the class view's
      runOperation('showSignInView', cmid, sessionid);
      break;
    case 'enter':
      KX.router.navigate(`learning/view/${encodeURIComponent(courseid)}/facetofaceview`, { trigger: true });
      break;
  }
}

/** the page action of the class view: "classnotice" shows the class notices in place of the rest */
export function tab(value: unknown): void {
  if (text(value) !== 'classnotice') return;
  const view = document.querySelector<HTMLElement>('#center .ftf-view');
  const area = document.getElementById('ftf-notice-area');
  if (!view || !area) return;
  for (const el of view.querySelectorAll<HTMLElement>('.ftf-view-area')) el.style.display = 'none';
  runOperation('showClassNotice', view.dataset.courseid ?? '');
  area.style.display = '';
  area.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 1500 });
}
