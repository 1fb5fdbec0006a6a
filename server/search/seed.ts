// Seed content of the catalogue: categories and catalogue facts per site, and the course areas. Course
// ids are those of the learning module's seed.
import type { Database, SiteInfo } from '../types.ts';

/**
 * Fills the category, fact and area tables with fixed rows for one site. Both seed functions
 * choose their rows by site code and use the acme set for a code without its own. The position in
 * an array becomes the stored sortorder, so moving an entry changes the order in which it is
 * listed. The inserts are plain, so the tables must exist and be empty of these ids: a second run
 * would fail on the primary keys.
 */
const DAY = 86400;
const T0 = 1764547200; // 2025-12-01

interface SeedCategory {
  id: number;
  name: string;
  /**
   * 0 for a top-level category, otherwise the id of another category in the same site's list.
   */
  parent: number;
}

interface SeedFacts {
  courseid: number;
  recommended: boolean;
  learners: number;
  /** days after T0 the course entered the catalogue */
  addedDay: number;
}

interface SeedArea {
  id: number;
  name: string;
  intro: string;
  colour: string;
  withMenu: boolean;
  /**
   * The order of these ids is the order of the courses on the area's page.
   */
  courses: number[];
}

const CATEGORIES: Record<string, SeedCategory[]> = {
  demo: [
    { id: 10, name: '安全与合规', parent: 0 },
    { id: 1, name: '安全生产', parent: 10 },
    { id: 4, name: '合规管理', parent: 10 },
    { id: 2, name: '产品与业务', parent: 0 },
    { id: 3, name: '职业素养', parent: 0 },
  ],
  acme: [
    { id: 1, name: '入职培训', parent: 0 },
    { id: 2, name: '质量管理', parent: 0 },
  ],
};

/**
 * Needs the same site codes as CATEGORIES, because seedCatalog checks the code there and then uses
 * it here as well.
 */
const FACTS: Record<string, SeedFacts[]> = {
  demo: [
    { courseid: 7, recommended: true, learners: 326, addedDay: 0 },
    { courseid: 8, recommended: false, learners: 118, addedDay: 4 },
    { courseid: 9, recommended: true, learners: 87, addedDay: 9 },
    { courseid: 10, recommended: false, learners: 402, addedDay: 2 },
    { courseid: 11, recommended: false, learners: 215, addedDay: 12 },
    { courseid: 12, recommended: false, learners: 64, addedDay: 6 },
    { courseid: 13, recommended: false, learners: 41, addedDay: 15 },
    { courseid: 14, recommended: true, learners: 153, addedDay: 20 },
  ],
  acme: [
    { courseid: 7, recommended: true, learners: 58, addedDay: 0 },
    { courseid: 8, recommended: false, learners: 33, addedDay: 3 },
  ],
};

const AREAS: Record<string, SeedArea[]> = {
  demo: [
    {
      id: 1,
      name: '安全生产月专区',
      intro: '安全生产月重点课程：法规、操作规程与应急演练，一站学完。',
      colour: '#c62828',
      withMenu: true,
      courses: [7, 12, 13],
    },
    {
      id: 2,
      name: '职场软技能',
      intro: '沟通、服务与协作，提升日常工作的软实力。',
      colour: '#1769aa',
      withMenu: false,
      courses: [14, 9],
    },
  ],
  acme: [
    {
      id: 1,
      name: '新人成长专区',
      intro: '入职第一个月必看的课程合集。',
      colour: '#2e7d32',
      withMenu: false,
      courses: [7, 8],
    },
  ],
};

export function seedCatalog(db: Database, site: SiteInfo): void {
  const code = site.code in CATEGORIES ? site.code : 'acme';
  const category = db.prepare(
    'INSERT INTO search_categories (id, name, parent, sortorder) VALUES (?, ?, ?, ?)',
  );
  // The index runs over parents and children together: 10, 1, 4, 2, 3 get 0 to 4. Within one
  // parent the order still holds, giving 10, 2, 3 at the top and 1, 4 under 10.
  CATEGORIES[code].forEach((c, i) => {
    category.run(c.id, c.name, c.parent, i);
  });
  const facts = db.prepare(
    'INSERT INTO search_course_facts (courseid, recommended, learners, added) VALUES (?, ?, ?, ?)',
  );
  // The day offset becomes Unix seconds: day 4 is 1764547200 + 4 * 86400 = 1764892800.
  for (const f of FACTS[code])
    facts.run(f.courseid, f.recommended ? 1 : 0, f.learners, T0 + f.addedDay * DAY);
}

export function seedAreas(db: Database, site: SiteInfo): void {
  const code = site.code in AREAS ? site.code : 'acme';
  const area = db.prepare(
    'INSERT INTO coursearea_areas (id, name, intro, colour, sortorder, with_menu) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const member = db.prepare('INSERT INTO coursearea_courses (areaid, courseid, sortorder) VALUES (?, ?, ?)');
  AREAS[code].forEach((a, i) => {
    area.run(a.id, a.name, a.intro, a.colour, i, a.withMenu ? 1 : 0);
    // j starts again at 0 for each area, so sortorder has meaning only within one area. In demo
    // area 2, course 14 gets 0 and course 9 gets 1, which lists 14 first.
    a.courses.forEach((courseid, j) => {
      member.run(a.id, courseid, j);
    });
  });
}
