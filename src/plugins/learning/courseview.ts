// The course view: picture, the site's overview and, for an enrolled learner, activities, notices, forums.
import type { Markup } from '../../framework/markup';
import { readPresets, recordAnswer } from '../../framework/module-kit';
import { text } from '../../framework/read';
import { idOf, readCourseContents, refusal } from './answers';
import { type Activity, contentProsses, type Forum, forumsProsses, type Section } from './contentrecords';
import { callAttrs, launchLink } from './launchlink';
import postsTpl from './posts.html?raw';
import { clampSummaries } from './summary';
import viewTpl from './view.html?raw';

/**
 * Derived from the reader, so a field added to or dropped from its answer shows up here as a type
 * error.
 */
type CourseContents = ReturnType<typeof readCourseContents>;

interface SideButton {
  kind: 'remove' | 'download';
  label: string;
  attrs: Markup;
}

/** the side button of a file resource: remove the local copy, or download it */
function sideButton(activity: Activity, courseid: unknown): SideButton | null {
  // Other kinds of activity get null, which the caller hands on to the template as the `side`
  // value.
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

export function renderView(
  courseid: string | number,
  sourse: string,
  course: CourseContents,
  sections: Section[],
  forums: Forum[],
): string {
  // The forums are rendered first with their own template and go into this one as finished HTML.
  // Fields are picked one by one, so a template can use a new record field only after it is listed
  // here.
  return KX.tpl.render(viewTpl, {
    courseid: text(courseid),
    sourse,
    img_path: course.img_path,
    coursefullname: course.coursefullname,
    overview_html: course.overview_html,
    enroled: course.enroled,
    sections: sections.map((section) => ({
      name: section.name,
      modules: section.modules.map((activity) => ({
        modname: activity.modname,
        contentid: activity.contentid,
        content_display_html: activity.content_display_html,
        launch: launchLink(activity, courseid),
        side: sideButton(activity, courseid),
      })),
    })),
    forumsHtml: KX.tpl.render(postsTpl, {
      forums: forums.map(({ a_tag_html, content_display_html }) => ({ a_tag_html, content_display_html })),
    }),
  });
}

/** a tap on a link to a file in the file store opens it in the system's viewer */
function onLocalLink(event: Event): void {
  // The tap may land on an element inside the link, so the search climbs from the target. Without
  // a link, href becomes '' and fails the prefix test below.
  const link = (event.target as Element | null)?.closest?.('a[href]');
  const href = link?.getAttribute('href') ?? '';
  const root = KX.fs.getRoot();
  // The added slash keeps a sibling folder out: with root `/kxfs`, `/kxfs/a.pdf` matches and
  // `/kxfs2/a.pdf` does not. An empty root must stop here, or every href starting with `/` would
  // count as local.
  if (!root || !href.startsWith(`${root}/`)) return;
  event.preventDefault();
  KX.fs.handleFiles(href);
}

export function showView(courseid: unknown, sourse?: unknown): void {
  const source = text(sourse);
  const failed = (message: string): void => {
    KX.popMessage(message, { autoclose: 0 });
    KX.router.back();
  };
  KX.device.orientation.lockPortrait();
  KX.karvexWSCall(
    'zandrel_course_get_contents',
    { courseid },
    recordAnswer((answer) => {
      // Checked before any record is taken from the answer, so a refused course draws nothing and
      // only its message remains after the step back.
      const refused = refusal(answer);
      if (refused !== null) {
        KX.popMessage(refused);
        KX.router.back();
        return;
      }
      const sections = contentProsses(courseid, answer);
      const forums = forumsProsses(answer);
      KX.panels.show(
        'center',
        renderView(idOf(courseid), source, readCourseContents(answer), sections, forums),
        {
          header: { headermenu: true, back: true, label: KX.lang.s('coursedetail') },
          footer: { hide: true },
        },
      );
      // Both calls look for elements of the new view, so they must follow `show`. One listener on
      // the container serves all links inside it.
      clampSummaries();
      document.querySelector('#center .course-view')?.addEventListener('click', onLocalLink);
    }, failed),
    readPresets(),
    failed,
  );
}

export { contentProsses, forumsProsses };
