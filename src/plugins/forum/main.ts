// Forums and discussions, and the data operations other modules read news and posts through.
import type { KXModule } from '../../framework/types';

const forum: KXModule = {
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
  templates: {},
  isPluginVisible: () => true,
};

export default forum;
