// The qas module's declarations: what the client registers at start, before the module's code arrives.
import type { ModuleDeclaration } from '../../framework/types';

export const declaration: ModuleDeclaration = {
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
};
