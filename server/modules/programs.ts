// Learning programs and certifications on the demo site: the lists of the programs a learner takes part
// in, split by progress, and one program's page as a template for the client to fill. A certification is
// a program with the certification flag; the same two functions serve both (see certif.ts for its seed).
import { CERTIF_TEMPLATE, dayField, PROGRAM_TEMPLATE, programPicture, tabBar } from '../programs/markup.ts';
import { PROGRAM_SEEDS } from '../programs/seed.ts';
import {
  createProgramTables,
  FINISHED_STATUS,
  memberProgram,
  memberPrograms,
  type ProgramRow,
  programCourses,
  progressOf,
  seedPrograms,
} from '../programs/store.ts';
import type { ServerModule, WSContext } from '../types.ts';
import { WSError } from '../types.ts';

/**
 * The value is also the certification flag handed to memberPrograms, so false is a valid hit; a
 * missing entry has to be told apart by comparing with undefined, not by truthiness.
 */
const KINDS: Record<string, boolean> = { prog: false, cert: true };

/**
 * An absent parameter is parsed as an empty string, which JSON.parse refuses, so leaving it out
 * ends in the same error as malformed JSON.
 */
function readSearch(text: string | undefined): { certi: boolean } {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    throw new WSError('search_params_str 不是有效的 JSON。', 'invalidparameter');
  }
  // JSON that parses to null, an array or a bare value counts as an empty object; its type then
  // reads as '' and is refused below as an unknown kind.
  const search =
    value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const kind = KINDS[String(search.type ?? '')];
  if (kind === undefined) throw new WSError('未知的项目类型。', 'invalidparameter');
  // a certification list is asked for with the flag as well
  if (kind && Number(search.is_certi) !== 1) throw new WSError('未知的项目类型。', 'invalidparameter');
  return { certi: kind };
}

const pictureUrl = (ctx: WSContext, id: number) => `${ctx.siteUrl}/zandrel/program/picture/${id}.svg`;

/**
 * Shared by the list and the single view, so both give the same progress and dates. The progress
 * is worked out from the calling user's own courses in the program.
 */
function listRecord(ctx: WSContext, p: ProgramRow) {
  const from = dayField(p.start_day);
  const until = dayField(p.end_day);
  return {
    program_id: p.id,
    program_name: p.name,
    img_path: pictureUrl(ctx, p.id),
    overall_progress: progressOf(programCourses(ctx.db, ctx.user.id, p.id)),
    datefrom: from.time,
    availablefrom_str: from.text,
    dateuntil: until.time,
    availableuntil_str: until.text,
  };
}

function getList(ctx: WSContext) {
  // The parameter is optional, and without it the caller's own list is given. Text that is not a
  // number becomes NaN, which equals no id, so it is refused too.
  if (ctx.params.userid !== undefined && Number(ctx.params.userid) !== ctx.user.id) {
    throw new WSError('无权查看其他用户的学习项目。', 'nopermission');
  }
  const { certi } = readSearch(ctx.params.search_params_str);
  const list = memberPrograms(ctx.db, ctx.user.id, certi).map((p) => listRecord(ctx, p));
  // Finished means a progress of exactly 100; 99 still counts as unfinished. The ids keep the
  // order of the list: programs 3 (100), 5 (40) and 8 (100) give "3,8" as finished and "5" as
  // unfinished. An empty group gives an empty string.
  const order = (finished: boolean) =>
    list
      .filter((p) => (p.overall_progress === 100) === finished)
      .map((p) => p.program_id)
      .join(',');
  return {
    list_contents: list,
    unfinished_sortorder: order(false),
    finished_sortorder: order(true),
    menuhtml: tabBar(certi),
    headlabel: String(ctx.setting('programs_headlabel', '')),
  };
}

/**
 * null has to be tested first, because the comparisons would treat it as 0 and the missing
 * enrolment would lose its own label. The finished test comes before the "> 0" test, which a
 * finished status would pass as well.
 */
const statusText = (status: number | null) =>
  status === null ? '未选课' : status >= FINISHED_STATUS ? '已完成' : status > 0 ? '进行中' : '未开始';

function getView(ctx: WSContext) {
  const id = Number(ctx.params.program_id);
  // A missing or non-integer id skips the query. It ends in the same error as a program the
  // learner does not take part in, so the reply does not tell the cases apart.
  const p = Number.isInteger(id) ? memberProgram(ctx.db, ctx.user.id, id) : undefined;
  if (!p) throw new WSError('该学习项目不存在，或您未参加该项目。', 'invalidparameter');
  const courses = programCourses(ctx.db, ctx.user.id, p.id);
  // The certificate number below is tested against this record's progress, so the number and the
  // progress in one reply agree: a certification at 99 sends an empty number, at 100 the stored
  // one or '' when none is stored.
  const record = listRecord(ctx, p);
  return {
    ...record,
    app_center_template: p.is_certi ? CERTIF_TEMPLATE : PROGRAM_TEMPLATE,
    summary: p.summary,
    is_certi: p.is_certi,
    certificate_name: p.is_certi ? `${p.name}证书` : '',
    certificate_no: p.is_certi && record.overall_progress === 100 ? (p.certificate ?? '') : '',
    courses: courses.map((c) => ({
      id: c.id,
      fullname: c.fullname,
      coursetype: c.coursetype,
      img_path: `${ctx.siteUrl}/zandrel/course/picture/${c.id}.svg`,
      status_str: statusText(c.status),
    })),
  };
}

const programs: ServerModule = {
  name: 'programs',
  schema: createProgramTables,
  seed(db, site) {
    // A site code without an entry seeds an empty list rather than failing.
    seedPrograms(db, PROGRAM_SEEDS[site.code] ?? []);
  },
  functions: {
    zandrel_get_learningprogram_list: getList,
    zandrel_get_learningprogram_view: getView,
  },
  routes(app, helpers) {
    app.get('/sites/:site/zandrel/program/picture/:file', (c) => {
      const site = helpers.site(c);
      // The name must be digits followed by ".svg": "12.svg" gives 12, while "12.png" gives no
      // match and so NaN. With NaN or an unknown site the query is not run and the answer is 404.
      const id = Number(/^(\d+)\.svg$/.exec(c.req.param('file'))?.[1]);
      const row =
        site && Number.isInteger(id)
          ? (helpers.db(site).prepare('SELECT id, name FROM programs WHERE id = ?').get(id) as
              | { id: number; name: string }
              | undefined)
          : undefined;
      if (!row) return new Response('Not Found', { status: 404 });
      return new Response(programPicture(row.id, row.name), {
        headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
      });
    });
  },
};

export default programs;
