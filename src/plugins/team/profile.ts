// A team member's personal profile: picture, name and a table of facts, with a long course list cut
// to a fixed height behind a toggle.
import type { Json } from '../../framework/types';
import personalTpl from './personal.html?raw';
import { asText, freshPicture, readPresets, screenSettings, segment } from './site';

/** the course cell is cut to this height when it is taller */
export const COURSES_MAX_HEIGHT = 120;
const CUT = 'team-courses-cut';

export function profileValues(answer: Json, userid: Json) {
  const courses: Json[] = Array.isArray(answer?.mycourses) ? answer.mycourses : [];
  return {
    route: segment(userid),
    picture: freshPicture(answer?.picture),
    fullname: asText(answer?.fullname),
    courses: courses.map((c) => asText(c?.fullname)),
    totalpoints: asText(answer?.totalpoints),
    totalperiods: asText(answer?.totalperiods),
    firstaccess: asText(answer?.firstaccess),
    lastaccess: asText(answer?.lastaccess),
  };
}

/** cuts the cell behind the toggle when its full height is above the limit; a low cell has no toggle */
export function fitCourseCell(cell: HTMLElement, toggle: HTMLElement, fullHeight: number): void {
  if (fullHeight <= COURSES_MAX_HEIGHT) {
    cell.classList.remove(CUT);
    toggle.hidden = true;
    return;
  }
  cell.classList.add(CUT);
  toggle.hidden = false;
  toggle.textContent = KX.lang.s('morecourses');
  toggle.onclick = () => {
    const cut = cell.classList.toggle(CUT);
    toggle.textContent = KX.lang.s(cut ? 'morecourses' : 'closecourses');
  };
}

export function showPersonalProfile(userid: Json): void {
  KX.karvexWSCall(
    'zandrel_get_personal_profile',
    { userid },
    (answer) => {
      const html = KX.tpl.render(personalTpl, profileValues(answer, userid));
      KX.panels.show('center', html, screenSettings('personalprofile'));
      const cell = document.querySelector<HTMLElement>('#center .team-courses');
      const toggle = document.querySelector<HTMLElement>('#center .team-courses-toggle');
      if (cell && toggle) fitCourseCell(cell, toggle, cell.scrollHeight);
    },
    readPresets(),
  );
}
