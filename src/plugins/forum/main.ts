// Forums and discussions, and the data operations other modules read news and posts through.
import type { KXModule } from '../../framework/types';
import {
  editPost,
  getForumDiscussions,
  getForumPosts,
  newDiscussion,
  newReplyPost,
} from '../discussion/calls';
import { declaration } from './declaration';
import './forum.css';
import forumsTpl from './forums.html?raw';
import { showForums } from './overview';
import postsTpl from './posts.html?raw';
import threadTpl from './singlediscussionposts.html?raw';
import { showSingleDiscussionPosts } from './thread';

/**
 * The routes in the declaration name showForums and showSingleDiscussionPosts as strings, so
 * renaming either method here means changing it there too. With satisfies the object is checked
 * against KXModule but keeps its own method signatures for code that calls them directly.
 */
const forum = {
  ...declaration,
  templates: {
    posts: { html: postsTpl },
    singlediscussionposts: { html: threadTpl },
    forums: { html: forumsTpl },
  },
  isPluginVisible: () => true,

  getForumDiscussions,
  getForumPosts,
  newDiscussion,
  newReplyPost,
  editPost,
  showForums,
  showSingleDiscussionPosts,
} satisfies KXModule;

export default forum;
