// The unseen-answer badge: the answer counts of the last list are kept per site and list, and each new
// list is compared with them. The cached records keep the question's members as the site sent them.
import { siteId } from '../../framework/module-kit';
import { type Fields, num, records, text } from '../../framework/read';

const COLLECTION = 'discussions';

/** a question of the list as the site sent it, with its unseen answers counted */
export type CountedQuestion = Fields & { new_count: number };

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** a count as a number; what is not a number reads as NaN and compares as nothing */
const countOf = (value: unknown) => num(value, Number.NaN);

/** the cache key of one list: site, owner id, owner type and forum type */
export function listKey(id: unknown, idType: unknown, fType: unknown): string {
  return `${siteId()}-${text(id)}-${text(idType)}-${text(fType)}`;
}

export function questionRecordId(questionId: unknown): string {
  return `${siteId()}-qas-${text(questionId)}`;
}

/** a whole number of answers, 0 for anything that is not a positive number */
function count(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function cleanDiscussionsCache(id?: unknown, idType?: unknown, fType?: unknown): void {
  if (!given(id) || !given(idType) || !given(fType)) return;
  const key = listKey(id, idType, fType);
  for (const record of KX.db.where(COLLECTION, { type_key: key })) KX.db.remove(COLLECTION, record.id);
}

export function insertDiscussionsCache(id: unknown, idType: unknown, fType: unknown, list: unknown): void {
  const key = listKey(id, idType, fType);
  for (const question of records(list)) {
    KX.db.insert(COLLECTION, {
      ...question,
      id: questionRecordId(question.id),
      discussionid: question.id,
      siteid: siteId(),
      type_key: key,
    });
  }
}

/** the list with new_count on each question; the cache of the list then holds exactly this list */
export function discussionsListProsses(
  id: unknown,
  idType: unknown,
  fType: unknown,
  answer: unknown,
): CountedQuestion[] {
  const seen = new Map<string, { replies: number; unseen: number }>();
  for (const record of KX.db.where(COLLECTION, { type_key: listKey(id, idType, fType) })) {
    seen.set(text(record.discussionid), {
      replies: countOf(record.reply_count),
      unseen: countOf(record.new_count),
    });
  }
  const counted = records(answer).map((question) => {
    const replies = countOf(question.reply_count);
    const before = seen.get(text(question.id));
    let fresh: number;
    if (!before) fresh = replies;
    else if (replies > before.replies) fresh = replies - before.replies + before.unseen;
    else fresh = before.unseen;
    // a fall in the count never lowers the badge; what is not a number counts as nothing
    return { ...question, new_count: count(fresh) };
  });
  cleanDiscussionsCache(id, idType, fType);
  insertDiscussionsCache(id, idType, fType, counted);
  return counted;
}

/** the thread was opened: its answers are seen */
export function markQuestionSeen(questionId: unknown): void {
  const record = KX.db.get(COLLECTION, questionRecordId(questionId));
  if (!record) return;
  KX.db.insert(COLLECTION, { ...record, new_count: 0 });
}
