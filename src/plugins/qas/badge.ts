// The unseen-answer badge: the answer counts of the last list are kept per site and list, and each new
// list is compared with them.
import type { Json, Rec } from '../../framework/types';

const COLLECTION = 'discussions';

const given = (value: Json) => value !== undefined && value !== null && value !== '';

function siteId(): string {
  return String(KX.site?.id ?? '');
}

/** the cache key of one list: site, owner id, owner type and forum type */
export function listKey(id: Json, idType: Json, fType: Json): string {
  return `${siteId()}-${id}-${idType}-${fType}`;
}

export function questionRecordId(questionId: Json): string {
  return `${siteId()}-qas-${questionId}`;
}

/** a whole number of answers, 0 for anything that is not a positive number */
function count(value: Json): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function cleanDiscussionsCache(id?: Json, idType?: Json, fType?: Json): void {
  if (!given(id) || !given(idType) || !given(fType)) return;
  const key = listKey(id, idType, fType);
  for (const record of KX.db.where(COLLECTION, { type_key: key })) KX.db.remove(COLLECTION, record.id);
}

export function insertDiscussionsCache(id: Json, idType: Json, fType: Json, list: Json[]): void {
  const key = listKey(id, idType, fType);
  for (const question of list) {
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
export function discussionsListProsses(id: Json, idType: Json, fType: Json, answer: Json): Json[] {
  const list: Json[] = (Array.isArray(answer) ? answer : []).filter(
    (question) => question !== null && typeof question === 'object',
  );
  const seen = new Map<string, Rec>();
  for (const record of KX.db.where(COLLECTION, { type_key: listKey(id, idType, fType) })) {
    seen.set(String(record.discussionid), record);
  }
  const counted = list.map((question) => {
    const replies = Number(question.reply_count);
    const before = seen.get(String(question.id));
    let fresh: number;
    if (!before) fresh = replies;
    else if (replies > Number(before.reply_count)) {
      fresh = replies - Number(before.reply_count) + Number(before.new_count);
    } else fresh = Number(before.new_count);
    // a fall in the count never lowers the badge; what is not a number counts as nothing
    return { ...question, new_count: count(fresh) };
  });
  cleanDiscussionsCache(id, idType, fType);
  insertDiscussionsCache(id, idType, fType, counted);
  return counted;
}

/** the thread was opened: its answers are seen */
export function markQuestionSeen(questionId: Json): void {
  const record = KX.db.get(COLLECTION, questionRecordId(questionId));
  if (!record) return;
  KX.db.insert(COLLECTION, { ...record, new_count: 0 });
}
