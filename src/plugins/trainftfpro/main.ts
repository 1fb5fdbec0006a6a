// Training projects: the list, a project, its topics, class address lists and teachers. Every screen is
// drawn by the site; the client links a project's course files to the offline store and confirms a
// whole-class sign-in.
import type { KXModule } from '../../framework/types';
import { linkContentRecords } from './contentrecords';
import { declaration } from './declaration';
import {
  showTeacherInfoView,
  showTrainftfproAddList,
  showTrainftfproList,
  showTrainftfproTopicView,
  showTrainftfproView,
} from './screens';
import { ftfSiginAll } from './signinall';

const trainftfpro = {
  ...declaration,
  templates: {},
  isPluginVisible: () => true,
  _resizePanel: () => {},

  showTrainftfproList,
  showTrainftfproView,
  showTrainftfproTopicView,
  showTrainftfproAddList,
  showTeacherInfoView,
  // the published name of the operation, as the registry and site markup know it
  contentProsses: linkContentRecords,
  ftfSiginAll,
} satisfies KXModule;

export default trainftfpro;
