// The members of the user's team, one page at a time, with the paging window under them.
import type { Json } from '../../framework/types';
import { pagingWindow, requestPage } from './paging';
import { asText, freshPicture, readPresets, screenSettings, segment } from './site';
import teamTpl from './team.html?raw';

/** a page index from a route text or an argument; 0 when missing, empty or not a whole number >= 0 */
export function pageIndex(value: Json): number {
  if (value === undefined || value === null || value === '') return 0;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

function pageCount(value: Json): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function teamValues(answer: Json, page: number) {
  const hasvalue = answer?.hasvalue === true;
  const members: Json[] = hasvalue && Array.isArray(answer?.members) ? answer.members : [];
  const allpage = pageCount(answer?.allpage);
  return {
    hasvalue,
    allpage,
    paging: pagingWindow(page, allpage),
    members: members
      .filter((m) => m !== null && typeof m === 'object')
      .map((m) => ({
        userid: asText(m.userid),
        route: segment(m.userid),
        picture: freshPicture(m.picture),
        fullname: asText(m.fullname),
        startcourse: asText(m.startcourse),
        logintime: asText(m.logintime),
        completedcourse: asText(m.completedcourse),
      })),
  };
}

export function showTeam(page?: Json): void {
  const index = pageIndex(page);
  KX.karvexWSCall(
    'zandrel_get_myteam',
    { page: index },
    (answer) => {
      const values = teamValues(answer, index);
      KX.panels.show('center', KX.tpl.render(teamTpl, values), screenSettings('myteam'));
      bindPaging(values.allpage);
    },
    readPresets(),
  );
}

/** asking for page number k (counted from 1) */
export function askForTeamPage(k: number, total: number): void {
  const request = requestPage(k, total);
  if (request.kind === 'first') KX.popMessage(KX.lang.s('alreadyfirstpage'));
  else if (request.kind === 'last') KX.popMessage(KX.lang.s('alreadylastpage'));
  else showTeam(request.index);
}

function bindPaging(total: number): void {
  const root = document.querySelector('#center .team-screen');
  for (const button of root?.querySelectorAll<HTMLElement>('.team-page') ?? []) {
    button.addEventListener('click', () => askForTeamPage(Number(button.dataset.page), total));
  }
}
