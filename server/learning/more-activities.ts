// More of the demo company's course activities: an assignment, an activity that is not open yet, a page
// with several files and a folder in the product course, and a packaged lesson in the course of the
// service etiquette class. The product course's overview offers direct downloads of its files.

import type { SeedFile, SeedModule, SeedSection } from './seed.ts';

const T0 = 1764547200; // 2025-12-01
const DAY = 86400;

const file = (name: string, path: string): SeedFile => ({
  name,
  path,
  timecreated: T0 + 2 * DAY,
  timemodified: T0 + 4 * DAY,
});

export const MORE_SECTIONS: Record<string, SeedSection[]> = {
  demo: [
    { courseid: 8, section: 1, name: '产品导学' },
    { courseid: 8, section: 2, name: '产品资料' },
  ],
};

export const MORE_MODULES: Record<string, SeedModule[]> = {
  demo: [
    {
      cmid: 611,
      courseid: 8,
      section: 1,
      modname: 'assign',
      name: '产品知识学习小结',
      files: [],
    },
    {
      // the activity check refuses it until it opens
      cmid: 509,
      courseid: 8,
      section: 1,
      modname: 'scorm',
      name: '新品演示互动课件',
      files: [],
      availability: '本课件将于新品发布后开放。',
    },
    {
      cmid: 612,
      courseid: 8,
      section: 2,
      modname: 'page',
      name: '产品资料汇编',
      files: [
        file('index.html', 'mod/page/view.php?id=612'),
        file('product-handbook.pdf', '/course/product-handbook.pdf'),
        file('safety-guide.pdf', '/course/safety-guide.pdf'),
      ],
      body: '<h2>产品资料汇编</h2><p>本页汇总了产品手册与安全操作手册，可在课程页下载后离线阅读。</p>',
    },
    {
      cmid: 613,
      courseid: 8,
      section: 2,
      modname: 'folder',
      name: '销售工具包',
      files: [
        file('checklist.pdf', '/course/folder/checklist.pdf'),
        file('faq.pdf', '/course/folder/faq.pdf'),
      ],
    },
    {
      cmid: 614,
      courseid: 9,
      section: 1,
      modname: 'scorm',
      name: '服务礼仪情景互动课件',
      files: [],
    },
  ],
};

/** links of a course's overview: its participants, and direct downloads of files that learners ask for */
export interface OverviewLink {
  label: string;
  route: string;
}

export const OVERVIEW_DOWNLOADS: Record<string, Record<number, OverviewLink[]>> = {
  demo: {
    8: [
      { label: '下载《产品资料汇编》', route: '#course/contents/8/section/2/download/612' },
      { label: '下载销售工具包中的常见问题', route: '#course/contents/8/section/2/download/613/1' },
    ],
  },
};
