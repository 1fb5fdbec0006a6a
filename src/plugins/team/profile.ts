// A team member's personal profile: picture, name and a table of facts, with a long course list cut
// to a fixed height behind a toggle.
import { readPresets, recordAnswer, routeSegment } from '../../framework/module-kit';
import { records, shape, text } from '../../framework/read';
import personalTpl from './personal.html?raw';
import { freshPicture, screenSettings } from './site';

/** the course cell is cut to this height when it is taller */
export const COURSES_MAX_HEIGHT = 120;
const CUT = 'team-courses-cut';

const readProfile = shape({
  picture: text,
  fullname: text,
  mycourses: (value) => records(value).map((course) => text(course.fullname)),
  totalpoints: text,
  totalperiods: text,
  firstaccess: text,
  lastaccess: text,
});

export function profileValues(answer: unknown, userid: unknown) {
  const { mycourses, ...profile } = readProfile(answer);
  return {
    ...profile,
    route: routeSegment(userid),
    picture: freshPicture(profile.picture),
    courses: mycourses,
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

export function showPersonalProfile(userid: unknown): void {
  KX.karvexWSCall(
    'zandrel_get_personal_profile',
    { userid },
    recordAnswer((answer) => {
      const html = KX.tpl.render(personalTpl, profileValues(answer, userid));
      KX.panels.show('center', html, screenSettings('personalprofile'));
      const cell = document.querySelector<HTMLElement>('#center .team-courses');
      const toggle = document.querySelector<HTMLElement>('#center .team-courses-toggle');
      if (cell && toggle) fitCourseCell(cell, toggle, cell.scrollHeight);
    }),
    readPresets(),
  );
}
