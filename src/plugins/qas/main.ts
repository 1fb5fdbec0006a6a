// Questions and answers of a course or class: the list, one question with its answers, asking.
import type { KXModule } from '../../framework/types';

const qas: KXModule = {
  settings: {
    name: 'qas',
    menu: true,
    type: 'course',
    menuURL: '#qas/1/course/hide',
    lang: { component: 'core' },
    defaultIcon: 'images/ico14.png',
    activeIcon: 'images/ico14.png',
  },
  routes: [
    ['qas/:id/:id_type/:back', 'qas', 'showQas'],
    ['qas/:discussion', 'qasdis', 'showPosts'],
    // after the list route, so that it wins for qas/show_add_qa_discussion/<id>/<type>
    ['qas/show_add_qa_discussion/:id/:id_type', 'qas', 'show_add_qa_discussion'],
  ],
  templates: {},
  isPluginVisible: () => true,
};

export default qas;
