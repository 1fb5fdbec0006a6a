// The forum operations that the news, and questions and answers, stand on, reached through the registry.
// While the forum module does not offer one of them, the same call is made here, so that those modules
// work on their own.

import { operation } from '../../framework/module-kit';
import { awaitsCode } from '../../framework/registry';
import type { Operation } from '../../framework/types';
import type { ForumCallback } from './calls';
import * as calls from './calls';

function forumOperation(name: string): Operation | undefined {
  const op = operation('forum', name);
  // before the forum's code has arrived the same call is made here, rather than wait for that code
  return op && !awaitsCode(op) ? op : undefined;
}

export function getForumDiscussions(
  id: unknown,
  idType: unknown,
  fType: unknown,
  callback?: ForumCallback,
): void {
  const op = forumOperation('getForumDiscussions');
  if (op) op(id, idType, fType, callback);
  else calls.getForumDiscussions(id, idType, fType, callback);
}

export function getForumPosts(discussionid: unknown, callback?: ForumCallback): void {
  const op = forumOperation('getForumPosts');
  if (op) op(discussionid, callback);
  else calls.getForumPosts(discussionid, callback);
}

export function newDiscussion(
  id: unknown,
  idType: unknown,
  fType: unknown,
  subject: string,
  message: string,
  callback?: ForumCallback,
): void {
  const op = forumOperation('newDiscussion');
  if (op) op(id, idType, fType, subject, message, callback);
  else calls.newDiscussion(id, idType, fType, subject, message, callback);
}

export function newReplyPost(
  parentid: unknown,
  subject: string,
  message: string,
  callback?: ForumCallback,
): void {
  const op = forumOperation('newReplyPost');
  if (op) op(parentid, subject, message, callback);
  else calls.newReplyPost(parentid, subject, message, callback);
}

export function editPost(editid: unknown, subject: string, message: string, callback?: ForumCallback): void {
  const op = forumOperation('editPost');
  if (op) op(editid, subject, message, callback);
  else calls.editPost(editid, subject, message, callback);
}
