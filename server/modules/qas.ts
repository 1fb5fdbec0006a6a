// Questions and answers of the demo site: discussions of the courses' "qanda" forums, kept in the same
// forum tables as the news, so the forum functions list, open and answer them.
import { fullName } from '../core/users.ts';
import type { Database, ServerModule, SiteInfo } from '../types.ts';

const HOUR = 3600;
/**
 * Midnight UTC in epoch seconds; the creation times below are built from it by adding days and
 * hours.
 */
const T0 = 1764547200; // 2025-12-01

interface SeedAnswer {
  author: string;
  message: string;
  /**
   * Seconds after the question was created, not after the previous answer. seed adds it to the
   * question's time, so the values should rise within a list to keep the answers in order of time.
   */
  after: number;
}

interface SeedQuestion {
  /**
   * Written as the discussion's id instead of letting the database choose one, and the posts refer
   * to it. It must therefore not clash with another discussion in the shared table.
   */
  id: number;
  courseid: number;
  name: string;
  author: string;
  message: string;
  created: number;
  answers: SeedAnswer[];
}

/**
 * Times worked out for question 8801: 19 days and 10 hours after T0 is 20 December, 10:00 UTC, and
 * its answers follow at 11:00, 13:00 and 15:00.
 */
const DEMO: SeedQuestion[] = [
  {
    id: 8801,
    courseid: 1,
    name: '安全帽的使用年限是多久？到期后需要统一更换吗？',
    author: 'lisi',
    message: '<p>车间里有一批安全帽是前年发的，外观还完好，请问到期后是否必须更换？</p>',
    created: T0 + 19 * 24 * HOUR + 10 * HOUR,
    answers: [
      {
        author: 'learner',
        message: '<p>塑料安全帽的使用期限一般不超过两年半，到期须统一更换。</p>',
        after: HOUR,
      },
      { author: 'lisi', message: '<p>明白了，我们本周提交更换申请。</p>', after: 3 * HOUR },
      { author: 'learner', message: '<p>受过冲击的安全帽即使未到期也要立即更换。</p>', after: 5 * HOUR },
    ],
  },
  {
    id: 8802,
    courseid: 1,
    name: '线上考试中途断网，已答的题目会保存吗？',
    author: 'learner',
    message: '<p>昨天考试时网络中断，重新进入后不确定之前的答案是否还在。</p>',
    created: T0 + 17 * 24 * HOUR + 15 * HOUR,
    answers: [
      {
        author: 'lisi',
        message: '<p>每翻一页都会提交一次，断网前已翻过的页面答案会保存。</p>',
        after: 2 * HOUR,
      },
    ],
  },
  {
    id: 8803,
    courseid: 1,
    name: '面授课程报名后可以改期吗？',
    author: 'lisi',
    message: '<p>下周的消防演练面授课与出差冲突，能否改到下一期？</p>',
    created: T0 + 21 * 24 * HOUR + 9 * HOUR,
    answers: [],
  },
  {
    id: 8811,
    courseid: 7,
    name: '灭火器压力表指针在黄区还能使用吗？',
    author: 'learner',
    message: '<p>巡检时发现一具灭火器压力表指针在黄色区域。</p>',
    created: T0 + 10 * 24 * HOUR + 14 * HOUR,
    answers: [{ author: 'lisi', message: '<p>黄区表示压力过高，应停止使用并送检。</p>', after: HOUR }],
  },
];

const ACME: SeedQuestion[] = [
  {
    id: 8851,
    courseid: 1,
    name: '质量体系内审多久进行一次？',
    author: 'learner',
    message: '<p>新员工需要参加内审吗？</p>',
    created: T0 + 16 * 24 * HOUR + 11 * HOUR,
    answers: [
      { author: 'learner', message: '<p>补充：已查到每年至少一次，新员工可旁听。</p>', after: 2 * HOUR },
    ],
  },
];

const PERSONAL: SeedQuestion[] = [
  {
    id: 8871,
    courseid: 1,
    name: '如何把课程下载到手机上离线学习？',
    author: 'chenjing',
    message: '<p>出差路上信号不好，想提前下载课件。</p>',
    created: T0 + 14 * 24 * HOUR + 20 * HOUR,
    answers: [],
  },
];

/**
 * Keyed by site code; a site without an entry here gets no questions.
 */
const SEEDS: Record<string, SeedQuestion[]> = { demo: DEMO, acme: ACME, personal: PERSONAL };

function seed(db: Database, site: SiteInfo): void {
  const user = (name: string) =>
    db.prepare('SELECT id, firstname, lastname FROM users WHERE username = ?').get(name) as
      | { id: number; firstname: string; lastname: string }
      | undefined;
  // The forum value 'qanda' is what separates these rows from the news in the same table.
  const discussion = db.prepare(
    "INSERT INTO news_discussions (id, courseid, forum, name, picture, reads) VALUES (?, ?, 'qanda', ?, '', 0)",
  );
  const post = db.prepare(
    'INSERT INTO news_posts (discussion, parent, userid, author, subject, message, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // A discussion and its first post refer to each other. The discussion is inserted first because
  // the post needs its id, and the post's id is known only after its own insert, so the link is
  // filled in by this update.
  const linkFirst = db.prepare('UPDATE news_discussions SET firstpost = ? WHERE id = ?');
  for (const q of SEEDS[site.code] ?? []) {
    const asker = user(q.author);
    // A question whose author has no user row is left out together with its answers, and no error
    // is raised. The users must therefore be in the database before this seed runs.
    if (!asker) continue;
    discussion.run(q.id, q.courseid, q.name);
    const name = fullName(asker.firstname, asker.lastname);
    // Parent 0 marks the opening post. Its row id is needed twice: for the discussion's link and
    // as the parent of the answers.
    const first = Number(post.run(q.id, 0, asker.id, name, q.name, q.message, q.created).lastInsertRowid);
    linkFirst.run(first, q.id);
    // Answers hang directly from the opening post, even where one replies to another, so the
    // thread is one level deep.
    for (const a of q.answers) {
      const author = user(a.author);
      // Here a missing author drops just this answer; the question and its other answers stay.
      if (!author) continue;
      post.run(
        q.id,
        first,
        author.id,
        fullName(author.firstname, author.lastname),
        `回复:${q.name}`,
        a.message,
        q.created + a.after,
      );
    }
  }
}

/**
 * There is no schema here, so the forum tables must exist before the seed runs.
 */
const qas: ServerModule = {
  name: 'qas',
  seed,
};

export default qas;
