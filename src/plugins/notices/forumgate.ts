// The news reaches the forum's operations through the shared gate.
export {
  connected,
  type ForumCallback,
  getForumDiscussions,
  getForumPosts,
  newReplyPost,
  replySubject,
} from '../forumgate';
