// The teacher's card of a class, drawn from the class record the class view stored.
import type { Json } from '../../framework/types';
import { siteId } from './shared';
import teacherTpl from './teacherinfo.html?raw';

const text = (value: Json) => (value == null ? '' : String(value));

/** the words of a piece of markup: inert parsing, so nothing in it loads or runs */
export function plainText(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  for (const code of holder.content.querySelectorAll('script, style')) code.remove();
  return (holder.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export function teacherValues(record: Json) {
  return {
    teacher: {
      pic: text(record.teacher_pic),
      name: text(record.teacher_name),
      summary: plainText(text(record.teacher_summary)),
    },
  };
}

export function showTeacher(cmid: string, teacherId: string): void {
  const record = KX.db.get('facetofaces', `${siteId()}-${cmid}`);
  if (!record) {
    // the card is read from the class as last seen here: without it the previous screen stays
    KX.log(`Teacher ${teacherId}: class ${cmid} not stored on this device`);
    return;
  }
  KX.panels.show('center', KX.tpl.render(teacherTpl, teacherValues(record)), {
    header: { back: true, label: KX.lang.s('trainingteacherdetail') },
  });
}
