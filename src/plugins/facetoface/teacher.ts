// The teacher's card of a class, drawn from the class record the class view stored.
import { siteId } from '../../framework/module-kit';
import { type ClassRecord, readClass } from './answers';
import { CLASS_COLLECTION } from './list';
import { plainText } from './shared';
import teacherTpl from './teacherinfo.html?raw';

export function teacherValues(record: ClassRecord) {
  return {
    teacher: {
      pic: record.teacher_pic,
      name: record.teacher_name,
      summary: plainText(record.teacher_summary),
    },
  };
}

export function showTeacher(cmid: string, teacherId: string): void {
  const record = KX.db.get(CLASS_COLLECTION, `${siteId()}-${cmid}`);
  if (!record) {
    // the card is read from the class as last seen here: without it the previous screen stays
    KX.log(`Teacher ${teacherId}: class ${cmid} not stored on this device`);
    return;
  }
  KX.panels.show('center', KX.tpl.render(teacherTpl, teacherValues(readClass(record))), {
    header: { back: true, label: KX.lang.s('trainingteacherdetail') },
  });
}
