// How a request failed, for callers that act on the kind: no answer (network), an HTTP status, an answer
// that is not the site's (not JSON), or the site's own refusal with its error code. The message is the
// text shown to the learner.

export type RequestErrorKind = 'network' | 'http' | 'answer' | 'site';

export class RequestError extends Error {
  constructor(
    readonly kind: RequestErrorKind,
    message: string,
    /** the HTTP status of an `http` failure */
    readonly status: number | null = null,
    /** the site's `errorcode` of a `site` refusal, when it sent one */
    readonly errorcode = '',
  ) {
    super(message);
    this.name = 'RequestError';
  }

  // shown as its text wherever a failure is written out
  override toString(): string {
    return this.message;
  }
}

/** the learner's text of any failure a request may reject with */
export function failureMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : '';
}
