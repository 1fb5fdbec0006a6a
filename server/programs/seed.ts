// Seed content of the learning programs and certifications: per site, who takes part and which courses
// (ids of the learning seed) each one holds. Dates are day offsets from the day of the answer, so the
// texts stay true on a long-lived site.

export interface SeedProgram {
  id: number;
  name: string;
  /** a certification: a program that leads to a certificate */
  certi: boolean;
  summary: string;
  /** days from today to the start; null: no start */
  startDay: number | null;
  /** days from today to the end; null: no end */
  endDay: number | null;
  courses: number[];
  members: string[];
  /** the certificate a finished certification gives */
  certificate?: string;
}

const DEMO_PROGRAMS: SeedProgram[] = [
  {
    id: 1,
    name: '新员工入职培训',
    certi: false,
    summary: '帮助新同事在入职首月了解公司制度、安全要求与岗位基本技能。',
    startDay: -20,
    endDay: 40,
    courses: [7, 12, 8],
    members: ['learner', 'lisi'],
  },
  {
    id: 2,
    name: '合规管理专项',
    certi: false,
    summary: '年度合规知识与信息安全学习，全员必修。',
    startDay: -10,
    endDay: 20,
    courses: [10, 11],
    members: ['learner'],
  },
  {
    id: 3,
    name: '客户服务提升计划',
    certi: false,
    summary: '面向一线服务岗位：礼仪、沟通与投诉处理。',
    startDay: null,
    endDay: null,
    courses: [9, 14],
    members: ['learner'],
  },
  {
    id: 4,
    name: '消防与职业健康',
    certi: false,
    summary: '消防演练与职业病预防。',
    startDay: -60,
    endDay: -5,
    courses: [12, 13],
    members: ['learner', 'lisi'],
  },
];

const DEMO_CERTIFICATIONS: SeedProgram[] = [
  {
    id: 21,
    name: '安全生产管理员认证',
    certi: true,
    summary: '完成全部课程并通过年度合规考试，即可获得公司安全生产管理员资格证书。',
    startDay: -30,
    endDay: 90,
    courses: [7, 12, 10],
    members: ['learner'],
    certificate: 'HY-AQ-2026-0187',
  },
  {
    id: 22,
    name: '职业健康安全认证',
    certi: true,
    summary: '职业健康与消防安全知识认证。',
    startDay: -90,
    endDay: null,
    courses: [13, 12],
    members: ['learner', 'lisi'],
    certificate: 'HY-ZJ-2026-0042',
  },
  {
    id: 23,
    name: '金牌客服认证',
    certi: true,
    summary: '客户服务岗位的能力认证，完成礼仪与沟通两门课程后颁发。',
    startDay: null,
    endDay: 120,
    courses: [9, 14],
    members: ['learner'],
    certificate: 'HY-KF-2026-0009',
  },
];

const ACME_PROGRAMS: SeedProgram[] = [
  {
    id: 1,
    name: '新员工成长计划',
    certi: false,
    summary: '入职指南与质量体系，入职三个月内完成。',
    startDay: -7,
    endDay: 83,
    courses: [7, 8],
    members: ['learner'],
  },
];

const ACME_CERTIFICATIONS: SeedProgram[] = [
  {
    id: 21,
    name: '质量内审员认证',
    certi: true,
    summary: '掌握 ISO 9001 与内审流程，完成课程后获得内审员证书。',
    startDay: -40,
    endDay: null,
    courses: [8],
    members: ['learner'],
    certificate: 'ACME-QA-2026-0311',
  },
];

const PERSONAL_PROGRAMS: SeedProgram[] = [
  {
    id: 1,
    name: '职业素养提升',
    certi: false,
    summary: '自主学习计划：职场基础与质量意识。',
    startDay: null,
    endDay: null,
    courses: [7, 8],
    members: ['chenjing'],
  },
];

const PERSONAL_CERTIFICATIONS: SeedProgram[] = [
  {
    id: 21,
    name: '质量管理基础证书',
    certi: true,
    summary: '完成《质量管理体系》即可获得。',
    startDay: -15,
    endDay: 75,
    courses: [8],
    members: ['chenjing'],
    certificate: 'P-QM-2026-1024',
  },
];

export const PROGRAM_SEEDS: Record<string, SeedProgram[]> = {
  demo: DEMO_PROGRAMS,
  acme: ACME_PROGRAMS,
  personal: PERSONAL_PROGRAMS,
};

export const CERTIFICATION_SEEDS: Record<string, SeedProgram[]> = {
  demo: DEMO_CERTIFICATIONS,
  acme: ACME_CERTIFICATIONS,
  personal: PERSONAL_CERTIFICATIONS,
};
