// What the participants screens share: the screen title, picture addresses and route segments.
import { siteId } from '../../framework/module-kit';
import { text } from '../../framework/read';

/** the course's short name (its full name when the site sent none), " - ", the screen's own name */
export function participantsTitle(courseId: unknown): string {
  const course = KX.db.get('courses', `${siteId()}-${text(courseId)}`);
  const name = text(course?.shortname) || text(course?.fullname);
  const label = KX.lang.s('participants');
  return name === '' ? label : `${name} - ${label}`;
}

/**
 * Site addresses are shown as they are (profile pictures are public); a path of the file store goes
 * through the framework's file address.
 */
export function pictureAddress(value: unknown): string {
  const address = text(value);
  if (address === '' || /^(https?:|data:|blob:)/i.test(address)) return address;
  return KX.getKarvexFilePath(address);
}
