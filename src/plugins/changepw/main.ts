// Change of the signed-in user's password.
import type { KXModule } from '../../framework/types';

const changepw: KXModule = {
  settings: {
    name: 'changepw',
    menu: false,
    type: 'user',
    lang: { component: 'core' },
  },
  routes: [['changepw/', 'changepassword', 'showChangePW']],
  templates: {},
  isPluginVisible: () => true,
  _resizePanel: () => {},
};

export default changepw;
