// The members of the user's team, one page at a time, with the paging window under them.
import { readPresets, recordAnswer, routeSegment } from '../../framework/module-kit';
import { pagingWindow, requestPage } from '../../framework/paging';
import { flag, num, records, shape, text } from '../../framework/read';
import { freshPicture, screenSettings } from './site';
import teamTpl from './team.html?raw';

/** a page index from a route text or an argument; 0 when missing, empty or not a whole number >= 0 */
export function pageIndex(value: unknown): number {
  const n = num(value, -1);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

function pageCount(value: unknown): number {
  const n = num(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

const readMember = shape({
  userid: text,
  picture: text,
  fullname: text,
  startcourse: text,
  logintime: text,
  completedcourse: text,
});

const readTeam = shape({
  hasvalue: flag,
  allpage: pageCount,
  members: (value) => records(value).map(readMember),
});

export function teamValues(answer: unknown, page: number) {
  const team = readTeam(answer);
  return {
    hasvalue: team.hasvalue,
    allpage: team.allpage,
    paging: pagingWindow(page, team.allpage),
    members: (team.hasvalue ? team.members : []).map((m) => ({
      ...m,
      route: routeSegment(m.userid),
      picture: freshPicture(m.picture),
    })),
  };
}

export function showTeam(page?: unknown): void {
  const index = pageIndex(page);
  KX.karvexWSCall(
    'zandrel_get_myteam',
    { page: index },
    // an answer that is no team record is reported as a failed call is
    recordAnswer((answer) => {
      const values = teamValues(answer, index);
      KX.panels.show('center', KX.tpl.render(teamTpl, values), screenSettings('myteam'));
      bindPaging(values.allpage);
    }),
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
