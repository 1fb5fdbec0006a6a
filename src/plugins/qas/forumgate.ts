// Questions and answers reach the forum's operations through the shared gate.
export {
  connected,
  editPost,
  type ForumCallback,
  getForumDiscussions,
  getForumPosts,
  newDiscussion,
  newReplyPost,
  replySubject,
} from '../forumgate';
