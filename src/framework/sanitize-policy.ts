// The rules both cleaners of site markup follow (see sanitize.ts): which handlers a learner's own
// action fires, which addresses run code, what a page action looks like.

/** events that only the learner's own action fires */
export const USER_EVENTS = new Set([
  'onclick',
  'ondblclick',
  'onchange',
  'oninput',
  'onsubmit',
  'onreset',
  'onkeydown',
  'onkeyup',
  'onkeypress',
  'onmousedown',
  'onmouseup',
  'ontouchstart',
  'ontouchend',
  'onpointerdown',
  'onpointerup',
]);

// addresses a post may hold: the web's, relative ones, the phone's own (files, mail, calls, maps)
export const ALLOWED_URI_REGEXP =
  /^(?:(?:https?|mailto|tel|sms|geo|capacitor|blob):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const LITERAL = String.raw`(?:'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|-?\d+(?:\.\d+)?|true|false|null)`;
const NAME = String.raw`[A-Za-z_$][\w$]*`;
// the page actions the site's texts call: module operations, and the few of the shell's own
const CALLEE = String.raw`(?:KX\.plugins\.${NAME}\.${NAME}|KX\.(?:barcodeScan|onlyPCModuleMsg|appUnsupportedMsg|panels\.goBack))`;
const CALL = String.raw`${CALLEE}\(\s*(?:${LITERAL}(?:\s*,\s*${LITERAL})*)?\s*\)`;
const STATEMENT = String.raw`(?:${CALL}|return\s+false|event\.(?:preventDefault|stopPropagation)\(\))`;
const PAGE_ACTION = new RegExp(String.raw`^\s*${STATEMENT}(?:\s*;\s*${STATEMENT})*\s*;?\s*$`);
const FORBIDDEN_NAMES = /\.(?:constructor|prototype|__proto__|call|apply|bind)\b/;

/** a handler that does nothing but call page actions with literal arguments */
export function isPageActionCall(code: string): boolean {
  return PAGE_ACTION.test(code) && !FORBIDDEN_NAMES.test(code);
}

// the link that does nothing, which site markup puts on every tapped element: kept, so that such links
// stay links (focus, styles); any other `javascript:` address goes
export const NO_OP_ADDRESS = /^javascript:\s*(?:void\s*\(\s*0\s*\)|void\s+0)?\s*;?\s*$/i;

const PLAIN_SCHEME = /^[a-z][a-z\d+.-]*$/i;

/** an address that would run code or stand for a document of its own when followed */
export function isScriptAddress(value: string): boolean {
  const colon = value.indexOf(':');
  if (colon < 0) return false;
  const written = value.slice(0, colon);
  // browsers drop control characters and spaces from an address's scheme: so does the check (a plain
  // scheme, nearly every one, has none to drop)
  const scheme = PLAIN_SCHEME.test(written) ? written : written.replace(/[\p{Cc}\s]/gu, '');
  return /^(?:\w+script|data)$/i.test(scheme);
}

/** fields that hold what a person wrote (a post, an introduction, a description): markup, never code */
export const RICH_TEXT_NAME =
  /^(?:message|intro|description|summary|[A-Za-z]\w*_(?:intro|summary|message|description))$/;
