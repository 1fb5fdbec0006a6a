// The players' side of the demo site: the activity check before a lesson, page or hosted video opens,
// the hosted video screen, and the packaged lesson the in-app browser shows.
import { escapeHtml } from '../core/escape.ts';
import type { ServerModule, WSContext } from '../types.ts';
import { WSError } from '../types.ts';

/** the packaged lesson and the hosted video of course 7 */
export const LESSON_CMID = 501;
/** every packaged lesson the player serves: course 7's, and the one of the service etiquette class's course */
const LESSON_CMIDS = [LESSON_CMID, 614];
export const HOSTED_VIDEO_CMID = 502;
/** an activity whose opening time has not come: the check refuses it */
export const CLOSED_CMID = 509;

const CLOSED_TEXT = '该活动尚未开放，请在开放时间内学习。';

/** refused: the closed activity, and any listed in the setting `check_refused_cmids` (comma list) */
function refused(ctx: WSContext, cmid: number): boolean {
  if (cmid === CLOSED_CMID) return true;
  const listed = String(ctx.setting('check_refused_cmids', '') ?? '');
  return listed
    .split(',')
    .map((s) => Number(s.trim()))
    .includes(cmid);
}

const HOSTED_TEMPLATE = `<input type="hidden" id="curpagetype" name="curpagetype" value="alivideoview" />
<div class="alivideo">
  <video id="alivideo-player" class="alivideo-player" controls playsinline preload="metadata" style="width:100%;background:#000" src="<%- content.play_url %>"></video>
  <div class="alivideo-body" style="padding:12px 14px">
    <h2 class="alivideo-title" style="margin:0 0 8px;font-size:1.17em"><%- content.title %></h2>
    <p class="alivideo-meta" style="color:#666;font-size:13px;margin:0 0 8px"><%- content.duration_text %></p>
    <div class="alivideo-intro"><%= content.intro_html %></div>
  </div>
</div>`;

function hostedVideo(ctx: WSContext) {
  const cmid = Number(ctx.params.cmid);
  if (cmid !== HOSTED_VIDEO_CMID) throw new WSError('视频不存在或已下架', 'invalidparameter');
  const file = `${ctx.siteUrl}/ws/file?path=${encodeURIComponent('/course/welcome.webm')}`;
  return {
    app_center_template: HOSTED_TEMPLATE,
    app_center_content: {
      // the hosting service hands out an address the signed-in learner may play
      play_url: `${file}&token=${encodeURIComponent(ctx.token)}`,
      title: '新员工入职欢迎视频',
      duration_text: '时长 0:05',
      intro_html: '<p>欢迎加入公司！本视频介绍安全生产培训的学习安排。</p>',
    },
    headlabel: '在线视频',
    app_menu_html: '',
  };
}

const LESSON_PAGES = [
  {
    title: '第1页：为什么要学习安全生产',
    body: '<p>安全生产关系到每一位员工的生命健康，也关系到企业的持续发展。</p><p>本课程约 10 分钟，共 4 页。</p>',
  },
  {
    title: '第2页：个人防护用品',
    body: '<ul><li>安全帽：进入生产区域必须佩戴</li><li>防护眼镜：切割、打磨作业时佩戴</li><li>劳保鞋：防砸、防滑、防穿刺</li></ul>',
  },
  {
    title: '第3页：隐患报告',
    body: '<p>发现隐患时，请按照“停止作业—报告班组长—记录隐患”的顺序处理。</p>',
  },
  {
    title: '第4页：小测验',
    body: '<p>进入生产区域前必须佩戴什么？</p><label><input type="radio" name="q" value="a"> 安全帽</label><br><label><input type="radio" name="q" value="b"> 耳机</label><p id="answer" hidden>回答正确！本课程学习完成，请关闭窗口返回课程。</p>',
  },
];

/** the packaged lesson: a few pages with their own navigation, as a lesson package would bring */
export function lessonPage(): string {
  const pages = LESSON_PAGES.map(
    (p, i) =>
      `<section class="page" data-page="${i}"${i ? ' hidden' : ''}><h2>${escapeHtml(p.title)}</h2>${p.body}</section>`,
  ).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>安全生产基础 · 课件</title>
<style>body{font-family:sans-serif;margin:0;color:#222}header{background:#1769aa;color:#fff;padding:12px 16px}
main{padding:12px 16px}nav{display:flex;justify-content:space-between;align-items:center;padding:12px 16px;border-top:1px solid #ddd}
button{padding:8px 16px;border:0;border-radius:4px;background:#1769aa;color:#fff}button:disabled{background:#aaa}</style></head>
<body><header>安全生产基础</header><main>${pages}</main>
<nav><button id="prev" type="button">上一页</button><span id="pageno"></span><button id="next" type="button">下一页</button></nav>
<script>
(function () {
  var pages = document.querySelectorAll('.page'), at = 0;
  function show() {
    pages.forEach(function (p, i) { p.hidden = i !== at; });
    document.getElementById('pageno').textContent = (at + 1) + ' / ' + pages.length;
    document.getElementById('prev').disabled = at === 0;
    document.getElementById('next').disabled = at === pages.length - 1;
  }
  document.getElementById('prev').onclick = function () { if (at > 0) { at--; show(); } };
  document.getElementById('next').onclick = function () { if (at < pages.length - 1) { at++; show(); } };
  document.querySelectorAll('input[name=q]').forEach(function (r) {
    r.onchange = function () { document.getElementById('answer').hidden = r.value !== 'a'; };
  });
  show();
})();
</script></body></html>`;
}

const players: ServerModule = {
  name: 'players',
  functions: {
    zandrel_check_coursemodule: (ctx) => {
      const cmid = Number(ctx.params.cmid);
      if (!Number.isFinite(cmid) || cmid <= 0) throw new WSError('参数无效：cmid', 'invalidparameter');
      return refused(ctx, cmid)
        ? { result: 'false', messages: CLOSED_TEXT }
        : { result: 'true', messages: '' };
    },
    zandrel_get_aliyunvideo_view: hostedVideo,
  },
  routes(app, helpers) {
    app.get('/sites/:site/mod/scorm/player.php', (c) => {
      const site = helpers.site(c);
      const cmid = Number(c.req.query('cmid'));
      helpers.recordCall(site, 'scorm_player', { cmid: String(c.req.query('cmid') ?? '') });
      return helpers.withFault(c, site, 'scorm_player', () => {
        // as a file: without a valid token the lesson is not there
        if (!site || !helpers.userForToken(site, c.req.query('token') ?? '') || !LESSON_CMIDS.includes(cmid))
          return c.text('Not found', 404);
        return c.html(lessonPage());
      });
    });
  },
};

export default players;
