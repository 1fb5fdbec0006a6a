// Who the two demo companies and the personal users' site are, and who is signed up there.
import { readFileSync } from 'node:fs';
import type { NewUser } from './users.ts';

export interface ProfileUser extends NewUser {
  /** the site asks for a new password at the next sign-in */
  mustChangePassword?: boolean;
}

export interface SiteProfile {
  sitename: string;
  users: ProfileUser[];
}

// the guest account is whatever the client is set up to sign in with
const clientGuest = (
  JSON.parse(readFileSync(new URL('../../public/config.json', import.meta.url), 'utf8')) as {
    guest?: { username?: string; password?: string };
  }
).guest;

const guest: NewUser = {
  username: clientGuest?.username || 'guest',
  password: clientGuest?.password || 'guest-demo-2026',
  firstname: '访客',
  lastname: '',
  email: '',
  isGuest: true,
};

export const SITE_PROFILES: Record<string, SiteProfile> = {
  demo: {
    sitename: '华远科技学习平台',
    users: [
      {
        username: 'learner',
        password: 'learner123',
        firstname: '伟',
        lastname: '张',
        email: 'zhang.wei@huayuan-tech.example.com',
        phone: '13800138000',
        department: '华东销售部',
      },
      {
        username: 'lisi',
        password: 'lisi123',
        firstname: '四',
        lastname: '李',
        email: 'li.si@huayuan-tech.example.com',
        phone: '13900139000',
        department: '生产运营部',
      },
      guest,
      // a new colleague whose first password came from the training office: it must be changed
      {
        username: 'chenxiao',
        password: 'chenxiao123',
        firstname: '晓',
        lastname: '陈',
        email: 'chen.xiao@huayuan-tech.example.com',
        phone: '13500135000',
        department: '华东销售部',
        mustChangePassword: true,
      },
    ],
  },
  acme: {
    sitename: '艾可美制造学院',
    users: [
      {
        username: 'learner',
        password: 'acme123',
        firstname: '芳',
        lastname: '王',
        email: 'wang.fang@acme-mfg.example.com',
        phone: '13700137000',
        department: '质量管理部',
      },
      guest,
    ],
  },
  // personal users sign in without a company ID, at the central address
  personal: {
    sitename: '个人学习中心',
    users: [
      {
        username: 'chenjing',
        password: 'chenjing123',
        firstname: '静',
        lastname: '陈',
        email: 'chen.jing@example.com',
        phone: '13600136000',
        department: '',
      },
      guest,
    ],
  },
};

/** The picture colour of a user, so that people are told apart at a glance. */
export function avatarColour(userId: number): [number, number, number] {
  const palette: [number, number, number][] = [
    [52, 120, 198],
    [46, 160, 110],
    [214, 122, 44],
    [142, 84, 186],
    [196, 64, 84],
  ];
  return palette[userId % palette.length];
}
