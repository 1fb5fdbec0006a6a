// The forum module's declarations: what the client registers at start, before the module's code arrives.
import type { ModuleDeclaration } from '../../framework/types';

export const declaration: ModuleDeclaration = {
  settings: {
    name: 'forum',
    menu: false,
    lang: { component: 'core' },
  },
  storage: {
    discussion: { type: 'model' },
    discussions: { type: 'collection', model: 'discussion' },
  },
  routes: [
    ['forum/', 'forum', 'showForums'],
    ['forum/singlediscussionposts/:discussion', 'notices', 'showSingleDiscussionPosts'],
  ],
};
