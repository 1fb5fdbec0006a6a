// The participants of a course, in the site's order, each leading to their contact card.
import { readPresets, routeSegment } from '../../framework/module-kit';
import { records, shape, text } from '../../framework/read';
import participantsTpl from './participants.html?raw';
import { participantsTitle, pictureAddress } from './site';

const LOADING = 'participants-link-loading';

/** marks the links to this course's participants as loading, or clears the mark */
export function markParticipantsLink(courseId: unknown, loading: boolean): void {
  const href = `#participants/${text(courseId)}`;
  for (const link of document.querySelectorAll('a[href]')) {
    if (link.getAttribute('href') === href) link.classList.toggle(LOADING, loading);
  }
}

const readUser = shape({ id: text, profileimageurlsmall: pictureAddress, fullname: text });

export function participantsValues(answer: unknown, courseId: unknown) {
  return {
    users: records(answer)
      .map(readUser)
      .map((user) => ({
        id: user.id,
        route: `${routeSegment(courseId)}/${routeSegment(user.id)}`,
        picture: user.profileimageurlsmall,
        fullname: user.fullname,
      })),
  };
}

export function showParticipants(courseId: unknown): void {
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
