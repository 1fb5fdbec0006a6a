// The participants of a course, in the site's order, each leading to their contact card.
import type { Json } from '../../framework/types';
import participantsTpl from './participants.html?raw';
import { asText, participantsTitle, pictureAddress, readPresets, segment } from './site';

const LOADING = 'participants-link-loading';

/** marks the links to this course's participants as loading, or clears the mark */
export function markParticipantsLink(courseId: Json, loading: boolean): void {
  const href = `#participants/${asText(courseId)}`;
  for (const link of document.querySelectorAll('a[href]')) {
    if (link.getAttribute('href') === href) link.classList.toggle(LOADING, loading);
  }
}

export function participantsValues(answer: Json, courseId: Json) {
  const users: Json[] = Array.isArray(answer) ? answer : [];
  return {
    users: users
      .filter((u) => u !== null && typeof u === 'object')
      .map((u) => ({
        id: asText(u.id),
        route: `${segment(courseId)}/${segment(u.id)}`,
        picture: pictureAddress(u.profileimageurlsmall),
        fullname: asText(u.fullname),
      })),
  };
}

export function showParticipants(courseId: Json): void {
  markParticipantsLink(courseId, true);
  KX.karvexWSCall(
    'karvex_user_get_users_by_courseid',
    { courseid: courseId },
    (answer) => {
      markParticipantsLink(courseId, false);
      const values = participantsValues(answer, courseId);
      KX.panels.show('center', KX.tpl.render(participantsTpl, values), {
        title: participantsTitle(courseId),
      });
      // a tablet marks the first row; the card itself opens in the one area this page has, on a tap
      if (KX.deviceType === 'tablet' && values.users.length > 0) {
        document.querySelector('#center .participant-row')?.classList.add('selected');
      }
    },
    readPresets(),
    (message) => {
      markParticipantsLink(courseId, false);
      if (message) KX.popErrorMessage(message);
    },
  );
}
