// One participant's contact card, with a button for every module offered for a single user.
import { escapeHtml } from '../../framework/markup';
import { readPresets, routeSegment, siteId } from '../../framework/module-kit';
import { type Fields, isFields, list, shape, text } from '../../framework/read';
import type { KXModule } from '../../framework/types';
import { contactLines, mapSearchUrl } from './contact';
import participantTpl from './participant.html?raw';
import { participantsTitle, pictureAddress } from './site';

export interface UserAction {
  label: string;
  href: string;
}

/** the settings of every registered module of type "user" that is offered (no test, or a test that passes) */
export function userModules(plugins: Record<string, KXModule | undefined>): KXModule['settings'][] {
  return Object.values(plugins)
    .filter((p): p is KXModule => p?.settings?.type === 'user')
    .filter((p) => typeof p.isPluginVisible !== 'function' || p.isPluginVisible() === true)
    .map((p) => p.settings);
}

/** a button per user module that has a screen to open: its menuURL, the course id, the participant's id */
export function userActions(
  modules: KXModule['settings'][],
  courseId: unknown,
  userId: unknown,
): UserAction[] {
  return modules
    .filter((m) => text(m.menuURL) !== '')
    .map((m) => ({
      label: KX.lang.pluginName(m.name),
      href: `${m.menuURL}/${routeSegment(courseId)}/${routeSegment(userId)}`,
    }));
}

const readCard = shape({ id: text, profileimageurl: pictureAddress, fullname: text, description: text });

export function cardValues(participant: unknown, courseId: unknown) {
  const card = readCard(participant);
  return {
    picture: card.profileimageurl,
    fullname: escapeHtml(card.fullname),
    contacts: contactLines(participant, KX.getOS(), mapSearchUrl()),
    description: escapeHtml(card.description),
    actions: userActions(userModules(KX.plugins), courseId, card.id),
  };
}

/** keeps the participant as the site sent it, under the site's id in place of the site's user id */
export function storeParticipant(participant: Fields): void {
  KX.db.insert('users', { ...participant, id: `${siteId()}-${text(participant.id)}` });
}

function bindExternalLinks(): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>('#center .participant-external')) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      KX.device.openSystem(link.getAttribute('href') ?? '');
    });
  }
}

export function showParticipant(courseId: unknown, userId: unknown): void {
  KX.karvexWSCall(
    'karvex_user_get_course_participants_by_id',
    { userlist: [{ userid: userId, courseid: courseId }] },
    (answer) => {
      const participant = list(answer)[0];
      if (!isFields(participant)) {
        KX.popErrorMessage(KX.lang.s('norecords'));
        return;
      }
      const html = KX.tpl.render(participantTpl, cardValues(participant, courseId));
      storeParticipant(participant);
      // the page has no right-hand area: the card takes the screen, and Back returns to the list
      KX.panels.show('center', html, { title: participantsTitle(courseId) });
      bindExternalLinks();
    },
    readPresets(),
  );
}
