// The training-project module's declarations: what the client registers at start, before its code arrives.
import type { ModuleDeclaration } from '../../framework/types';

/**
 * The module object spreads this in, so the third item of each route has to match a method name
 * there exactly. Those methods take their arguments in the order of the address segments; the
 * address list's optional `keyword` has no segment.
 */
export const declaration: ModuleDeclaration = {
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
};
