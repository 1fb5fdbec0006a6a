// Drawing the learner's course list of 2,000 courses from the local store (`showLearningList`) in
// Chromium, against writing the same markup straight into the page. Reported as the ratio of the
// medians; the budget is 2×.
import { launchBrowser, newClient, startSite } from '../e2e/harness';
import { signIn } from '../e2e/signin';
import type { BenchResult } from './report.ts';

const COURSES = 2000;
const RUNS = 9;
const BUDGET = 2;

export async function measure(): Promise<BenchResult[]> {
  const [site, browser] = await Promise.all([startSite(), launchBrowser()]);
  try {
    const client = await newClient(browser, site);
    await signIn(client.page);
    const times = await client.page.evaluate(
      async ({ count, runs }) => {
        // the module's code arrives on first use; the measure starts once it is there
        const learning = (await window.KX.loadPlugin('learning'))!;
        const courses = Array.from({ length: count }, (_, i) => ({
          id: 10000 + i,
          fullname: `课程 ${i} 安全生产与岗位技能`,
          coursetype: i % 4,
          status: i % 3 === 0 ? 60 : 20,
          enrol_type: i % 2 ? 2 : 1,
          upcoming: i % 5 === 0 ? 9999999999 : Math.floor(Date.now() / 1000) + (i % 40) * 3600,
          maxuncoming: Math.floor(Date.now() / 1000) + 90 * 86400,
          img_path: '',
          prog_name: i % 7 === 0 ? '新员工入职培训' : '',
          points_str: `积分：${i % 10}`,
          periods_str: `学时：${i % 6}`,
          status_str: i % 3 === 0 ? '已完成' : '进行中',
        }));
        learning.clearQuiz();
        learning.updateCoursesSortOrder({
          course_order: courses
            .filter((c) => c.status < 50)
            .map((c) => c.id)
            .join(','),
          complete_order: courses
            .filter((c) => c.status >= 50)
            .map((c) => c.id)
            .join(','),
        });
        learning.updateCourses(courses);
        const center = document.getElementById('center')!;
        const settle = () => center.getBoundingClientRect().height + document.body.offsetHeight;
        const fromStore: number[] = [];
        const direct: number[] = [];
        let markup = '';
        for (let i = 0; i < runs; i++) {
          center.innerHTML = '';
          settle();
          let t = performance.now();
          learning.showLearningList();
          settle();
          fromStore.push(performance.now() - t);
          markup = center.innerHTML;
          if (center.querySelectorAll('.course-entry').length !== count)
            throw new Error('the list is incomplete');

          center.innerHTML = '';
          settle();
          t = performance.now();
          center.innerHTML = markup;
          settle();
          direct.push(performance.now() - t);
        }
        return { fromStore, direct };
      },
      { count: COURSES, runs: RUNS },
    );
    await client.close();
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const store = median(times.fromStore);
    const direct = median(times.direct);
    return [
      { name: `course list of ${COURSES} drawn from the store`, value: store, unit: 'ms' },
      { name: `course list of ${COURSES} as plain markup`, value: direct, unit: 'ms' },
      {
        name: `course list of ${COURSES} from the store vs. plain markup`,
        value: store / direct,
        unit: '×',
        max: BUDGET,
        digits: 2,
      },
    ];
  } finally {
    await browser.close();
    await site.stop();
  }
}
