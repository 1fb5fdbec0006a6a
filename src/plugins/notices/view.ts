// One news item: the first post, the readers' replies and the reply box fixed at the foot of the screen.
import type { PanelSettings } from '../../framework/types';
import { getForumPosts, newReplyPost } from '../discussion/gate';
import { readPostTree } from '../discussion/thread';
import viewTpl from './view.html?raw';

// a tap on the button while the box has the focus on iOS leaves the box (which sends) and then presses
// the button: the second send of the same text is the same reply
const SAME_REPLY_MS = 1000;
const IOS_TOP_PX = 50;
const IOS_OPEN_HEIGHT_PX = 100;
const IOS_CLOSED_HEIGHT_PX = 25;
const FOCUS_CLASS = 'is-focused';

/** "missing, empty or 0" (the text "0" too) asks for no back button */
export function wantsBack(headback: unknown): boolean {
  // Number('') and Number(false) are 0 as well
  return !(headback == null || Number(headback) === 0);
}

export function viewValues(answer: unknown) {
  const { children, ...post } = readPostTree(answer);
  return { post, replies: children };
}

export function showPosts(discussion: unknown, headback?: unknown): void {
  getForumPosts(discussion, (tree) => {
    const values = viewValues(tree);
    const settings: PanelSettings = {
      header: wantsBack(headback) ? { back: true } : {},
      footer: { hide: true },
    };
    KX.panels.show('center', KX.tpl.render(viewTpl, values), settings);
    bindCompose(discussion, values.post.id, values.post.subject);
    keepRoomForCompose();
  });
}

/** the reply box stays at the foot of the screen: the content must end above it */
function keepRoomForCompose(): void {
  const compose = document.getElementById('notice-compose');
  const center = document.getElementById('center');
  if (compose && center) center.style.marginBottom = `${compose.offsetHeight + 30}px`;
}

function bindCompose(discussion: unknown, postId: string, subject: string): void {
  const box = document.getElementById('notice-compose-text') as HTMLTextAreaElement | null;
  const button = document.getElementById('notice-compose-send');
  const compose = document.getElementById('notice-compose');
  const cover = document.getElementById('notice-compose-cover');
  if (!box || !button || !compose || !cover) return;
  let last = { text: '', at: 0 };

  const send = () => {
    const reply = box.value;
    if (reply.trim() === '') return;
    const now = Date.now();
    if (reply === last.text && now - last.at < SAME_REPLY_MS) return;
    last = { text: reply, at: now };
    // drawn again without the back request
    newReplyPost(postId, subject, reply, () => showPosts(discussion));
  };
  button.addEventListener('click', send);

  if (KX.getOS() === 'iOS') {
    // the keyboard would cover a box at the foot of the screen: the box comes up to the top instead
    box.addEventListener('focus', () => {
      cover.hidden = false;
      cover.style.height = `${window.innerHeight * 2}px`;
      compose.classList.add('notice-compose-raised');
      compose.style.top = `${IOS_TOP_PX}px`;
      box.style.height = `${IOS_OPEN_HEIGHT_PX}px`;
    });
    box.addEventListener('blur', () => {
      send();
      compose.classList.remove('notice-compose-raised');
      compose.style.top = '';
      cover.hidden = true;
      box.style.height = `${IOS_CLOSED_HEIGHT_PX}px`;
    });
    return;
  }
  box.addEventListener('focus', () => {
    box.classList.add(FOCUS_CLASS);
    button.classList.add(FOCUS_CLASS);
  });
  box.addEventListener('blur', () => {
    box.classList.remove(FOCUS_CLASS);
    button.classList.remove(FOCUS_CLASS);
  });
}
