/*
 * Checks which stored files count as markup and what the file store's headers do to an answer. The
 * table exercises the decision by path and type alone. The two tests after it send whole responses
 * through, one markup and one video part, and compare headers, status and body.
 */
import { describe, expect, it } from 'vitest';
import { isMarkupFile, withFileStoreHeaders } from './file-answers';

describe('answers from the file store', () => {
  // A markup type settles it whatever the name, so a.bin with text/html is true. Otherwise the
  // decoded name's ending decides, ignoring case, so a false row needs both a type and a name that
  // are not markup.
  it.each([
    ['/kxfs/s1/7/42/a.html', 'text/html; charset=utf-8', true],
    ['/kxfs/s1/7/42/a.bin', 'text/html', true],
    ['/kxfs/s1/7/42/logo.svg', 'image/svg+xml', true],
    ['/kxfs/s1/7/42/feed', 'application/atom+xml', true],
    ['/kxfs/s1/7/42/data.xml', 'text/xml', true],
    ['/kxfs/s1/7/42/page.xhtml', 'application/xhtml+xml', true],
    // the name decides when the type is missing or vague
    ['/kxfs/s1/7/42/page.htm', '', true],
    ['/kxfs/s1/7/42/%E8%AF%BE%E4%BB%B6.HTML', 'application/octet-stream', true],
    ['/kxfs/s1/7/42/pic.svg', null, true],
    ['/kxfs/s1/7/42/guide.pdf', 'application/pdf', false],
    ['/kxfs/s1/7/42/lesson.mp4', 'video/mp4', false],
    ['/kxfs/s1/7/42/photo.jpg', 'image/jpeg', false],
    ['/kxfs/s1/7/42/notes.txt', 'text/plain', false],
  ])('%s (%s): sandboxed %s', (path, type, sandboxed) => {
    expect(isMarkupFile(path, type)).toBe(sandboxed);
  });

  it('sandboxes a stored page and keeps its body, status and type', async () => {
    const stored = new Response('<script>localStorage.x</script>', {
      status: 200,
      headers: { 'Content-Type': 'text/html' },
    });
    const answer = withFileStoreHeaders(stored, '/kxfs/s1/7/42/a.html');
    expect(answer.headers.get('Content-Security-Policy')).toBe('sandbox');
    expect(answer.headers.get('X-Content-Type-Options')).toBe('nosniff');
    // The stored headers are copied before the new ones are set, so the type survives.
    expect(answer.headers.get('Content-Type')).toBe('text/html');
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe('<script>localStorage.x</script>');
  });

  it('leaves a video part as it was, with nosniff only', () => {
    // In the worker a cut range passes through here too; a lost 206 or Content-Range would break
    // the player's seeking.
    const part = new Response('abc', {
      status: 206,
      headers: { 'Content-Type': 'video/mp4', 'Content-Range': 'bytes 0-2/10' },
    });
    const answer = withFileStoreHeaders(part, '/kxfs/s1/7/42/lesson.mp4');
    expect(answer.status).toBe(206);
    expect(answer.headers.get('Content-Range')).toBe('bytes 0-2/10');
    expect(answer.headers.get('Content-Security-Policy')).toBeNull();
    expect(answer.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });
});
