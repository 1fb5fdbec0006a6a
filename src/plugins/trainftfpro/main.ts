// Training projects: the list, a project, its topics, class address lists and teachers.
import type { KXModule } from '../../framework/types';

const trainftfpro: KXModule = {
  settings: {
    name: 'trainftfpro',
    menu: false,
    type: 'course',
    menuURL: '#trainftfpro/',
    lang: { component: 'core' },
    defaultIcon: 'images/ico14.png',
    activeIcon: 'images/ico14.png',
  },
  routes: [
    ['trainftfpro/', 'trainftfpro', 'showTrainftfproList'],
    ['trainftfpro/view/:tfpid', 'trainftfpro', 'showTrainftfproView'],
    ['trainftfpro/topicview/:tfpid/:topicid', 'trainftfpro', 'showTrainftfproTopicView'],
    ['trainftfpro/addresslist/:classid/:group', 'trainftfpro', 'showTrainftfproAddList'],
    ['trainftfpro/teacherinfoview/:teacherid', 'trainftfpro', 'showTeacherInfoView'],
  ],
  templates: {},
  isPluginVisible: () => true,
  _resizePanel: () => {},
};

export default trainftfpro;
