// Headers of answers from the file store. A downloaded HTML, SVG or XML file is the site's or a
// learner's document, not the client's: opened from the client's own origin it could read the token
// and the local store, so it is answered in a sandbox (an origin of its own, no access to ours).

const MARKUP_TYPES =
  /^(?:text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml|text\/xsl|application\/xslt\+xml|[a-z]+\/[\w.+-]+\+xml)\b/i;
const MARKUP_NAMES = /\.(?:html?|xhtml|xht|shtml|svgz?|xml|xsl|xslt|mht|mhtml)$/i;

/** the file's document can run code: by its type, or by its name when the type is missing or vague */
export function isMarkupFile(path: string, contentType: string | null): boolean {
  const type = (contentType ?? '').trim();
  if (MARKUP_TYPES.test(type)) return true;
  let name = path;
  try {
    name = decodeURIComponent(path);
  } catch {
    // an undecodable name is judged as it stands
  }
  return MARKUP_NAMES.test(name.split(/[?#]/)[0]);
}

export const SANDBOX_POLICY = 'sandbox';

/** the stored answer with the headers the file store adds: nosniff always, the sandbox for markup */
export function withFileStoreHeaders(answer: Response, path: string): Response {
  // an opaque answer has no headers to add to; its body cannot be read by any document either
  if (answer.status < 200 || answer.status > 599) return answer;
  const headers = new Headers(answer.headers);
  headers.set('X-Content-Type-Options', 'nosniff');
  if (isMarkupFile(path, headers.get('Content-Type'))) headers.set('Content-Security-Policy', SANDBOX_POLICY);
  return new Response(answer.body, { status: answer.status, statusText: answer.statusText, headers });
}
