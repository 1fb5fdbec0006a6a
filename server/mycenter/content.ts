// What the personal centre of each demo site holds: the new-item counts a user starts with, the order of
// the survey lists, and the face-to-face classes on the calendar (by the classes' course-module ids).

export interface StartCount {
  key: string;
  count: number;
}

export interface CalendarClass {
  id: number;
  caname: string;
  /** days from today and the hours of the session */
  day: number;
  from: string;
  to: string;
}

export interface CentreContent {
  counts: StartCount[];
  surveyOrder: { survey_uncompleted_sort: string; survey_completed_sort: string };
  classes: CalendarClass[];
  /** whether the site's exams appear on the calendar */
  exams: boolean;
}

export const CENTRE_CONTENT: Record<string, CentreContent> = {
  demo: {
    counts: [
      { key: 'messages', count: 3 },
      { key: 'exams', count: 2 },
      { key: 'surveys', count: 1 },
      { key: 'facetoface', count: 1 },
    ],
    surveyOrder: { survey_uncompleted_sort: '5102,5101', survey_completed_sort: '5103' },
    classes: [
      { id: 601, caname: '客户服务礼仪（第一期）', day: 2, from: '09:00', to: '17:00' },
      { id: 602, caname: '安全生产现场实操', day: 5, from: '14:00', to: '16:30' },
      { id: 603, caname: '消防安全演练（实训）', day: -3, from: '09:30', to: '12:00' },
    ],
    exams: true,
  },
  acme: {
    counts: [
      { key: 'messages', count: 1 },
      { key: 'exams', count: 1 },
      { key: 'surveys', count: 2 },
    ],
    surveyOrder: { survey_uncompleted_sort: '5201', survey_completed_sort: '' },
    classes: [{ id: 601, caname: '质量管理体系内审员培训', day: 1, from: '08:30', to: '11:30' }],
    exams: true,
  },
  personal: {
    counts: [{ key: 'messages', count: 0 }],
    surveyOrder: { survey_uncompleted_sort: '', survey_completed_sort: '' },
    classes: [],
    exams: false,
  },
};

export function centreContent(code: string): CentreContent {
  return CENTRE_CONTENT[code] ?? CENTRE_CONTENT.personal;
}
