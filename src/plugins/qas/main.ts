// Questions and answers of a course or class: the list, one question with its answers, asking.
import type { KXModule } from '../../framework/types';
import addTpl from './add.html?raw';
import { show_add_qa_discussion, submit_new_qa_discussion } from './ask';
import { cleanDiscussionsCache, discussionsListProsses, insertDiscussionsCache } from './badge';
import { declaration } from './declaration';
import { showQas } from './list';
import './qas.css';
import qasTpl from './qas.html?raw';
import { showPosts } from './thread';
import viewTpl from './view.html?raw';

/**
 * The declared routes name showQas, showPosts and show_add_qa_discussion as text, so renaming one
 * of these members would break its route. `satisfies` checks the object against KXModule and still
 * keeps the exact type of each operation for direct callers such as the tests.
 */
const qas = {
  ...declaration,
  templates: {
    qas: { html: qasTpl },
    view: { html: viewTpl },
    add: { html: addTpl },
  },
  isPluginVisible: () => true,

  showQas,
  discussionsListProsses,
  cleanDiscussionsCache,
  insertDiscussionsCache,
  showPosts,
  show_add_qa_discussion,
  submit_new_qa_discussion,
} satisfies KXModule;

export default qas;
