// Course areas of the demo site: themed collections of catalogue courses, each a page the site composes.
import { areaById, areaCourses, areaSchema, enrolledIn } from '../search/catalog.ts';
import { areaMenu, areaPage, areaPictureSvg } from '../search/markup.ts';
import { seedAreas } from '../search/seed.ts';
import type { ServerModule, WSContext } from '../types.ts';
import { WSError } from '../types.ts';

function areaView(ctx: WSContext) {
  const area = areaById(ctx.db, ctx.params.areaid);
  // An unknown area stops here, so the course lookup and the page below work with an area that
  // exists.
  if (!area) throw new WSError('该学习专区不存在或已下线。', 'invalidparameter');
  const courses = areaCourses(ctx.db, area.id);
  return {
    app_center_html: areaPage(ctx.siteUrl, area, courses, enrolledIn(ctx.db, ctx.user.id)),
    app_menu_html: area.with_menu ? areaMenu(area) : '',
  };
}

const coursearea: ServerModule = {
  name: 'coursearea',
  schema: areaSchema,
  seed: seedAreas,
  functions: {
    zandrel_get_coursearea_view: areaView,
  },
  routes(app, helpers) {
    app.get('/sites/:site/zandrel/coursearea/picture/:file', (c) => {
      const site = helpers.site(c);
      // The whole file name must be digits followed by .svg: 12.svg yields the id 12, while 12.png
      // or a12.svg yields undefined and ends in the 404.
      const id = /^(\d+)\.svg$/.exec(c.req.param('file'))?.[1];
      // The database is opened just for a known site and a well-formed name; a failure of either
      // takes the same 404 as an area that is not found.
      const area = site && id ? areaById(helpers.db(site), id) : undefined;
      if (!area) return new Response('Not Found', { status: 404 });
      return new Response(areaPictureSvg(area), {
        headers: {
          'Content-Type': 'image/svg+xml',
          'Cache-Control': 'max-age=3600',
          'Access-Control-Allow-Origin': '*',
        },
      });
    });
  },
};

export default coursearea;
