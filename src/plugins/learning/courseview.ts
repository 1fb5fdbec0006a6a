// The course view: picture, the site's overview and, for an enrolled learner, activities, notices, forums.
import type { Json } from '../../framework/types';
import { contentProsses, forumsProsses } from './contentrecords';
import { callAttrs, launchLink } from './launchlink';
import postsTpl from './posts.html?raw';
import { readPresets } from './site';
import { clampSummaries } from './summary';
import viewTpl from './view.html?raw';

/** the side button of a file resource: remove the local copy, or download it */
function sideButton(activity: Json, courseid: Json): Json {
  if (activity.modname !== 'resource') return null;
  return activity.downloaded
    ? {
        kind: 'remove',
        label: 'removedownloadfile',
        attrs: callAttrs('removeContent', [courseid, activity.contentid]),
      }
    : {
        kind: 'download',
        label: 'download',
        attrs: callAttrs('downloadContent', [courseid, activity.contentid]),
      };
}

function text(value: Json): string {
  return value === undefined || value === null ? '' : String(value);
}

export function renderView(
  courseid: Json,
  sourse: string,
  answer: Json,
  sections: Json[],
  forums: Json[],
): string {
  for (const section of sections) {
    for (const activity of Array.isArray(section?.modules) ? section.modules : []) {
      activity.launch = launchLink(activity, courseid);
      activity.side = sideButton(activity, courseid);
      activity.content_display_html = text(activity.content_display_html);
    }
  }
  const safeForums = forums.map((f) => ({
    a_tag_html: text(f?.a_tag_html),
    content_display_html: text(f?.content_display_html),
  }));
  return KX.tpl.render(viewTpl, {
    courseid: text(courseid),
    sourse,
    img_path: text(answer.img_path),
    coursefullname: text(answer.coursefullname),
    overview_html: text(answer.overview_html),
    enroled: Number(answer.enroled) > 0,
    sections: sections.map((s) => ({
      name: text(s?.name),
      modules: Array.isArray(s?.modules) ? s.modules : [],
    })),
    forumsHtml: KX.tpl.render(postsTpl, { forums: safeForums }),
  });
}

/** a tap on a link to a file in the file store opens it in the system's viewer */
function onLocalLink(event: Event): void {
  const link = (event.target as Element | null)?.closest?.('a[href]');
  const href = link?.getAttribute('href') ?? '';
  const root = KX.fs.getRoot();
  if (!root || !href.startsWith(`${root}/`)) return;
  event.preventDefault();
  KX.fs.handleFiles(href);
}

export function showView(courseid: Json, sourse?: Json): void {
  const source = text(sourse);
  KX.device.orientation.lockPortrait();
  KX.karvexWSCall(
    'zandrel_course_get_contents',
    { courseid },
    (answer) => {
      if (String(answer?.result) === 'false') {
        KX.popMessage(text(answer.messages));
        KX.router.back();
        return;
      }
      const sections = KX.plugins.learning.contentProsses(courseid, answer);
      const forums = KX.plugins.learning.forumsProsses(answer);
      KX.panels.show('center', renderView(courseid, source, answer, sections, forums), {
        header: { headermenu: true, back: true, label: KX.lang.s('coursedetail') },
        footer: { hide: true },
      });
      clampSummaries();
      document.querySelector('#center .course-view')?.addEventListener('click', onLocalLink);
    },
    readPresets(),
    (message) => {
      KX.popMessage(message, { autoclose: 0 });
      KX.router.back();
    },
  );
}

export { contentProsses, forumsProsses };
