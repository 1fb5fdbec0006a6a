// The teacher's card from the stored class record.
import { beforeEach, describe, expect, it } from 'vitest';
import { markerValue } from '../../framework/markers';
import { type AttendanceKit, attendanceKit } from '../../test/attendance-kit';
import { plainText } from './shared';

let t: AttendanceKit;

beforeEach(() => {
  t = attendanceKit();
  // Stands for the previous screen. The test without a stored class looks for this paragraph to
  // prove that the center was not redrawn.
  document.getElementById('center')!.innerHTML = '<p id="before">班级</p>';
});

describe('the teacher screen', () => {
  it('shows picture, name and the summary without its markup', () => {
    // The id must be the key showTeacher builds: site id, dash, cmid. Under another key no card is
    // drawn.
    t.kx.db.insert('facetofaces', {
      id: `${t.kx.site!.id}-601`,
      cmid: 601,
      teacher_id: 31,
      teacher_name: '王建国',
      teacher_pic: 'http://demo.test/ws/file/userpicture/31',
      teacher_summary: '<p>注册安全工程师，<b>十五年</b>一线经验。</p><script>window.__ran = 1</script>',
    });
    t.ftf.showTeacher('601', '31');
    const center = document.getElementById('center');
    expect(markerValue(center, 'curpagetype')).toBe('teacherview');
    expect(center?.querySelector('.ftf-teacherinfo-name')?.textContent).toBe('王建国');
    expect(center?.querySelector('.ftf-teacherinfo-pic')?.getAttribute('src')).toBe(
      'http://demo.test/ws/file/userpicture/31',
    );
    const summary = center?.querySelector('.ftf-teacherinfo-summary');
    // plainText removes script elements before it reads the text; otherwise the script's source
    // would follow the summary.
    expect(summary?.textContent).toBe('注册安全工程师，十五年一线经验。');
    expect(summary?.children).toHaveLength(0);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    expect(t.shown.at(-1)).toEqual({ header: { back: true, label: '讲师简介' } });
  });

  it('without a stored class, of this site, the previous screen stays', () => {
    // The same class number under another site's key: the lookup misses, and showTeacher returns
    // before it opens a panel.
    t.kx.db.insert('facetofaces', { id: 'othersite-601', teacher_name: '别的站点' });
    t.ftf.showTeacher('601', '31');
    expect(document.getElementById('before')).not.toBeNull();
    expect(t.shown).toEqual([]);
  });

  it.each([
    ['', ''],
    ['<p>一</p>\n<p> 二 </p>', '一 二'],
    ['<img src="x" onerror="window.__ran=1">图', '图'],
  ])('markup %j reads %j', (markup, text) => {
    // In the second row the text content is "一", a line break, a space, "二" and a space. The inner
    // run collapses to one space and the trim drops the last, which gives "一 二".
    expect(plainText(markup)).toBe(text);
  });
});
