/*
 * Checks the course view from the site's answer to the drawn page, and the operations a learner
 * starts from it. Most tests register an answer, open the view with showView and wait for the call
 * to finish. Showing a course also stores its activities in the local database, and a later
 * showing reads the download state from there, so several tests show, change the stored record and
 * show again. The place the view was opened from is remembered with it and later decides the enrol
 * method and what the video screen is told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fields, list } from '../../framework/read';
import { type Fake, lastParams, SITE_ID, settle, setupLearning } from '../../test/learning-kit';
import learning from './main';

let fake: Fake;

/**
 * A file entry as the site sends it, without a localpath, which is why it counts as not on the
 * device.
 */
const pdf = (name: string) => ({
  filename: name,
  fileurl: `http://site/ws/file?path=/${name}`,
  filesize: 10,
});

/**
 * The three sections cover a named one with activities, a named one without any, and an unnamed
 * one with an activity. The forum carries app_data that is no JSON, and its link must appear all
 * the same. Each call builds new objects, so a test may change its copy freely; `over` replaces
 * whole top-level fields and does not merge into them.
 */
const contents = (over: Record<string, unknown> = {}) => ({
  courseid: 7,
  coursefullname: '安全生产基础',
  img_path: 'http://site/pic/7.svg',
  overview_html: '<div class="course-summary">summary</div>',
  enroled: 1,
  sections: [
    {
      name: 'First',
      modules: [
        {
          id: 503,
          modname: 'resource',
          name: 'Guide',
          contents: [pdf('guide.pdf')],
          content_display_html: '<span>Guide</span>',
        },
        {
          id: 505,
          modname: 'resource',
          name: 'Film',
          contents: [pdf('film.webm')],
          app_data: '{"res_type":"video","video_url":"http://site/v.webm"}',
          content_display_html: 'Film',
        },
        {
          id: 501,
          modname: 'scorm',
          name: 'Lesson',
          a_tag_html: 'href="#lesson-link"',
          content_display_html: 'Lesson',
        },
      ],
    },
    { name: 'Empty', modules: [] },
    {
      name: '',
      modules: [
        { id: 508, modname: 'url', name: 'Laws', a_tag_html: 'href="#laws"', content_display_html: 'Laws' },
      ],
    },
  ],
  forums: [{ a_tag_html: 'href="#forum/"', content_display_html: 'Talk', app_data: 'not json' }],
  ...over,
});

/**
 * Gives the markup of the message, not its text, so a line break in a question shows up as a br
 * tag; undefined means no dialog is open.
 */
function dialog(): string | undefined {
  return document.querySelector('#dialogs .kx-dialog-body')?.innerHTML;
}

/**
 * The answer must be registered before the view asks for it. The course id goes in as text
 * although the answer has the number 7, and the launch links repeat the text form, "7" in quotes.
 */
async function show(answer = contents(), source = 'learninglist') {
  fake.answer('zandrel_course_get_contents', answer);
  learning.showView('7', source);
  await settle();
}

beforeEach(async () => {
  ({ fake } = await setupLearning());
});

describe('the course view', () => {
  it('shows sections with headings only where named and non-empty, in the activities tab', async () => {
    await show();
    expect([...document.querySelectorAll('.course-section-name')].map((e) => e.textContent)).toEqual([
      'First',
    ]);
    // All four activities are listed although only one heading is drawn: 508 belongs to the
    // unnamed section and keeps its row.
    expect([...document.querySelectorAll('.activity-row')].map((e) => e.getAttribute('data-cmid'))).toEqual([
      '503',
      '505',
      '501',
      '508',
    ]);
    expect([...document.querySelectorAll('.course-tab')].map((t) => t.textContent?.trim())).toEqual([
      '学习活动',
      '课程公告',
      '讨论区',
    ]);
    // An empty inline display means the tab is not hidden, so the view opens on activities while
    // the notices stay out of sight.
    expect(document.getElementById('course-tab-5')?.style.display).toBe('');
    expect(document.getElementById('course-tab-8')?.style.display).toBe('none');
    expect(document.querySelector('#course-tab-6 .course-forum-link')?.getAttribute('href')).toBe('#forum/');
    expect(document.querySelector('#curpagetype')?.getAttribute('value')).toBe('learningview');
    expect(document.querySelector('#sourse')?.getAttribute('value')).toBe('learninglist');
    expect(document.getElementById('header-title')?.textContent).toBe('课程详情');
  });

  it('shows the enrol hint instead of the tabs when not enrolled', async () => {
    await show(contents({ enroled: 0 }));
    expect(document.querySelector('.course-noactivities')?.textContent).toBe('选修课程后才能查看课程活动');
    expect(document.querySelector('.course-tabs')).toBeNull();
  });

  it("shows a refused course's text and goes back without a view", async () => {
    const back = vi.spyOn(KX.router, 'back');
    document.getElementById('center')!.innerHTML = '<p id="before"></p>';
    // The refusal is the text 'false', not a boolean, and has a different shape from a course; the
    // cast only gets it past the type of `contents`.
    await show({ result: 'false', messages: '不开放' } as never);
    expect(dialog()).toBe('不开放');
    expect(back).toHaveBeenCalledWith();
    expect(document.querySelector('.course-view')).toBeNull();
  });

  it.each([
    [
      'a failed call',
      () => fake.fail('zandrel_course_get_contents', { error: 'Server down' }),
      'Server down',
    ],
    ['an answer that is no course', () => fake.answer('zandrel_course_get_contents', [7]), null],
  ])('shows %s in a message that stays, then goes back', async (_case, arrange, message) => {
    const back = vi.spyOn(KX.router, 'back');
    arrange();
    learning.showView('7', 'learninglist');
    await settle();
    expect(dialog()).toBe(message ?? KX.lang.s('cannotconnect'));
    expect(document.querySelector('#dialogs .kx-dialog-button')).not.toBeNull();
    // One failure must lead back one step; a second call would leave the page before it too.
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('launch links', () => {
  function onclick(cmid: number): string {
    return document.getElementById(`link-${cmid}`)?.getAttribute('onclick') ?? '';
  }

  // Stands in for a finished download by giving the first file of the stored activity a localpath.
  // The view must have been shown before, because that is what creates the record, and must be
  // shown again for the links to change.
  function markDownloaded(cmid: number): void {
    const rec = KX.db.get('contents', `${SITE_ID}-${cmid}`)!;
    const [first, ...others] = list(rec.contents);
    const copy = { ...fields(first), localpath: `${SITE_ID}/7/${cmid}/f.bin` };
    KX.db.insert('contents', { ...rec, contents: [copy, ...others] });
  }

  // A plain file is offered for download, while a video can start at once from its own address,
  // with 0 and an empty path saying that there is no local copy. The lesson has nothing to
  // download, so it gets no side button and keeps the site's link.
  it('downloads or streams what is not on the device', async () => {
    await show();
    expect(onclick(503)).toContain('learning.downloadContent("7", 503)');
    expect(onclick(505)).toContain(
      'learning.video_click(0, 505, "", {"res_type":"video","video_url":"http://site/v.webm"})',
    );
    expect(document.querySelector('[data-cmid="503"] .activity-side')?.textContent).toBe('下载');
    expect(document.querySelector('[data-cmid="501"] .activity-side')).toBeNull();
    expect(document.querySelector('[data-cmid="501"] .activity-link')?.getAttribute('href')).toBe(
      '#lesson-link',
    );
  });

  it('opens local copies: a file in the in-app browser, a video on the video screen', async () => {
    await show();
    markDownloaded(503);
    markDownloaded(505);
    // The site's answer is the same as before and knows nothing of local copies, so this second
    // showing also proves that a refresh keeps the stored localpath.
    await show();
    const root = KX.fs.getRoot();
    expect(onclick(503)).toContain(`learning.open_page_win("${root}/${SITE_ID}/7/503/f.bin")`);
    expect(onclick(505)).toContain(
      `video_click(1, 505, "${root}/${SITE_ID}/7/505/f.bin", {"res_type":"video"`,
    );
    expect(document.querySelector('[data-cmid="503"] .activity-side')?.textContent).toBe('删除缓存');
    expect(document.querySelector('[data-cmid="503"] .activity-side')?.getAttribute('onclick')).toContain(
      'removeContent("7", 503)',
    );
  });

  // The two parts of a row are decided separately: the main link prefers the site's a_tag_html,
  // while the side button looks only at whether a copy exists.
  it("opens a resource with the site's link even when downloaded; its side button follows the copy", async () => {
    const withLink = contents();
    withLink.sections[0].modules[0].a_tag_html = 'href="#site-guide"';
    await show(withLink);
    markDownloaded(503);
    await show(withLink);
    const row = document.querySelector('[data-cmid="503"]')!;
    expect(row.querySelector('.activity-link')?.getAttribute('href')).toBe('#site-guide');
    expect(row.querySelector('.activity-side')?.textContent).toBe('删除缓存');
  });

  it('hands the video screen the parameters of this view', async () => {
    const showVideo = vi.fn();
    KX.plugins.learning.showVideo = showVideo;
    await show(contents(), 'coursearea');
    learning.video_click(true, 505, '/kxfs/a.webm', { res_type: 'video' });
    // The same path is passed with the flag 0, and it must arrive as an empty local_path: the flag
    // decides, not the path. In the call above, true is turned into 1.
    learning.video_click(0, 505, '/kxfs/a.webm', { res_type: 'video' });
    expect(showVideo.mock.calls).toEqual([
      [
        1,
        {
          courseid: '7',
          ftfproid: 0,
          contentid: 505,
          local_path: '/kxfs/a.webm',
          sourse: 'learningview',
          parent_sourse: 'coursearea',
          app_data: { res_type: 'video' },
        },
      ],
      [0, expect.objectContaining({ local_path: '', parent_sourse: 'coursearea' })],
    ]);
  });
});

describe('page operations', () => {
  // Two presses must give two calls, with no reuse of the first answer. The second answer has no
  // notices, so the old ones must vanish from the tab and not linger.
  it('fetches the notices on every press of the notices tab', async () => {
    await show();
    fake.answer('zandrel_get_forums', {
      hasvalue: true,
      discussions: [{ discussion: 91, subject: '<i>Notice</i>', created: '2026-01-02' }],
    });
    learning.tab(8);
    await settle();
    expect(document.querySelector('#course-tab-8 .course-notice-subject')?.getAttribute('href')).toBe(
      '#notices/91/1',
    );
    expect(document.querySelector('#course-tab-8 .course-notice-subject')?.textContent).toBe('<i>Notice</i>');
    expect(document.getElementById('course-tab-5')?.style.display).toBe('none');
    expect(document.querySelector('.course-tab.selected')?.getAttribute('data-tab')).toBe('8');
    const current = [...document.querySelectorAll('.course-tab a[aria-current]')];
    expect(current.map((a) => a.closest<HTMLElement>('.course-tab')?.dataset.tab)).toEqual(['8']);
    learning.tab(5);
    fake.answer('zandrel_get_forums', { hasvalue: false, discussions: [] });
    learning.tab(8);
    await settle();
    expect(fake.calls.filter((c) => c.fn === 'zandrel_get_forums')).toHaveLength(2);
    expect(lastParams(fake, 'zandrel_get_forums')).toMatchObject({ courseid: '7' });
    expect(document.getElementById('course-tab-8')?.innerHTML).toBe('');
  });

  // Only the course area enrols with "area"; the other two sources give "self". The id sent is the
  // 14 passed in, not the 7 of the course on screen.
  it.each([
    ['coursearea', 'area'],
    ['learninglist', 'self'],
    ['searchCourseList', 'self'],
  ])('enrols from a view opened from %s with method %s, then goes back', async (source, method) => {
    await show(contents({ enroled: 0 }), source);
    const back = vi.spyOn(KX.router, 'back');
    fake.answer('zandrel_enrol_course', { result: 'S', msg: '选课成功' });
    learning.enrolCourseInView(14);
    expect(dialog()).toBe('确定注册当前课程<br>将其加入到我的学习中吗？');
    // The second button of the question is the "yes"; the first one is "no".
    document.querySelectorAll<HTMLButtonElement>('#dialogs .kx-dialog-button')[1].click();
    await settle();
    expect(lastParams(fake, 'zandrel_enrol_course')).toMatchObject({ courseid: '14', methord: method });
    expect(dialog()).toBe('选课成功');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['enrol', (id: number) => learning.enrolCourseInView(id), 0],
    ['leave', (id: number) => learning.unenrolCourseInView(id), 1],
  ] as const)('"no" on the %s question leaves the course view as it was', async (_, ask, enroled) => {
    await show(contents({ enroled }), 'learninglist');
    const view = document.querySelector('#center .course-tabs');
    const back = vi.spyOn(KX.router, 'back');
    ask(14);
    document.querySelectorAll<HTMLButtonElement>('#dialogs .kx-dialog-button')[0].click();
    await settle();
    expect(back).not.toHaveBeenCalled();
    // The pattern ends both the enrol and the unenrol call names, so one check covers both rows.
    expect(fake.calls.filter((c) => /enrol_course$/.test(c.fn))).toEqual([]);
    // Compares the very same node, so a redraw with equal markup would fail too. In the enrol row
    // there are no tabs before or after, and both sides are null.
    expect(document.querySelector('#center .course-tabs')).toBe(view);
  });

  // unenrolCourse asks no question of its own. Its callback has to run after a failure as well, or
  // the caller would stay where it is.
  it('still moves on when leaving a course fails, and shows the error', async () => {
    await show();
    const callback = vi.fn();
    fake.fail('zandrel_unenrol_course', { error: 'Not allowed' });
    learning.unenrolCourse(14, callback);
    await settle();
    expect(dialog()).toBe('Not allowed');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('shows the course view again after enrolling when the caller gives no callback', async () => {
    await show(contents({ enroled: 0 }), 'coursearea');
    fake.answer('zandrel_enrol_course', { result: 'S', msg: 'ok' });
    // Replaces the answer given to the first showing, so tabs can appear only if the view really
    // asks the site again. The source must survive that reload, as the last check shows.
    fake.answer('zandrel_course_get_contents', contents({ enroled: 1 }));
    learning.enrolCourse(7, 'area');
    await settle();
    expect(document.querySelector('.course-tabs')).not.toBeNull();
    expect(document.querySelector('#sourse')?.getAttribute('value')).toBe('coursearea');
  });

  // Only the space and the Chinese characters are encoded, as UTF-8 bytes; the characters that
  // structure the address, such as ? and &, must stay. The mock keeps a real window from opening.
  it('opens an address percent-encoded in the in-app browser, without address bar', () => {
    const openInApp = vi.spyOn(KX.device, 'openInApp').mockReturnValue({ close() {} });
    learning.open_page_win('http://site/mod/page/view.php?id=5&name=安全 手册');
    expect(openInApp).toHaveBeenCalledWith(
      'http://site/mod/page/view.php?id=5&name=%E5%AE%89%E5%85%A8%20%E6%89%8B%E5%86%8C',
      undefined,
      { addressBar: false },
    );
  });

  // The subject is shown as text, tags and all, while the message is inserted as markup, so its
  // paragraph can be found by id. The name is joined family name first without a space, and the
  // changing r parameter keeps the picture from coming out of the browser's cache.
  it('shows a notice on its own screen with the author and a fresh picture address', () => {
    learning.showNoticeDetail(
      JSON.stringify({
        subject: '<b>Drill</b>',
        picture: 'http://site/pic/3',
        lastname: '王',
        firstname: '芳',
        created: '2026-12-01',
        message: '<p id="m">Bring helmets</p>',
      }),
    );
    expect(document.querySelector('#curpagetype')?.getAttribute('value')).toBe('noticedetail');
    expect(document.querySelector('.notice-detail-subject')?.textContent).toBe('<b>Drill</b>');
    expect(document.querySelector('.notice-detail-name')?.textContent).toBe('王芳');
    expect(document.querySelector('#m')?.textContent).toBe('Bring helmets');
    const src = document.querySelector('.notice-detail-picture')?.getAttribute('src') ?? '';
    expect(src).toMatch(/^http:\/\/site\/pic\/3\?r=\w+$/);
    expect(document.getElementById('header-title')?.textContent).toBe('课程公告');
  });

  it('shows a Base64 availability text in a message that stays', async () => {
    // The text is turned into UTF-8 before Base64, which by itself cannot take characters beyond
    // one byte; Chinese text shows that the way back is right.
    learning.show_mod_availableinfo(KX.utf8_to_b64('请于月底前完成'));
    expect(dialog()).toBe('请于月底前完成');
    expect(document.querySelector('#dialogs .kx-dialog-button')).not.toBeNull();
  });
});
