// The cleaner of rich text (see sanitize.ts): DOMPurify, loaded beside the start, not on its path.
import DOMPurify, {
  type Config,
  type DOMPurify as Purifier,
  type UponSanitizeAttributeHook,
} from 'dompurify';
import { ALLOWED_URI_REGEXP, isPageActionCall, NO_OP_ADDRESS, USER_EVENTS } from './sanitize-policy';

function keepNoOpLink(data: Parameters<UponSanitizeAttributeHook>[1]): boolean {
  if (data.attrName !== 'href' || !NO_OP_ADDRESS.test(data.attrValue)) return false;
  data.attrValue = 'javascript:void(0)';
  data.forceKeepAttr = true;
  return true;
}

const keepRichTextAttribute: UponSanitizeAttributeHook = (_node, data) => {
  if (keepNoOpLink(data)) return;
  if (!data.attrName.startsWith('on')) return;
  data.keepAttr = false;
  if (USER_EVENTS.has(data.attrName) && isPageActionCall(data.attrValue)) data.forceKeepAttr = true;
};

const RICH_TEXT: Config = {
  ADD_ATTR: ['target'],
  FORBID_TAGS: ['script', 'base', 'meta', 'link', 'object', 'embed', 'iframe', 'frame', 'form'],
  FORBID_ATTR: ['srcdoc', 'formaction'],
  ALLOWED_URI_REGEXP,
  FORCE_BODY: true,
};

let instance: Purifier | null = null;

/** a piece of rich text, cleaned: no scripts, only page-action handlers */
export function purifyRichText(text: string): string {
  if (!instance) {
    instance = DOMPurify(window);
    instance.addHook('uponSanitizeAttribute', keepRichTextAttribute);
  }
  return instance.sanitize(text, RICH_TEXT) as string;
}
