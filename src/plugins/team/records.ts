// A team member's learning record: one row per course with a progress bar.
import type { Json } from '../../framework/types';
import recordTpl from './record.html?raw';
import { asText, readPresets, screenSettings } from './site';

/** progress in percent, kept within 0..100 so a bar never overflows its cell */
export function percent(value: Json): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, Math.round(n)));
}

export function recordValues(answer: Json) {
  const hasvalue = answer?.hasvalue === true;
  const records: Json[] = hasvalue && Array.isArray(answer?.records) ? answer.records : [];
  return {
    hasvalue,
    records: records
      .filter((r) => r !== null && typeof r === 'object')
      .map((r) => ({
        coursetype_name: asText(r.coursetype_name),
        fullname: asText(r.fullname),
        startdate: asText(r.startdate),
        percent: percent(r.status_length),
      })),
  };
}

export function showLearningRecords(userid: Json): void {
  KX.karvexWSCall(
    'zandrel_get_learning_record',
    { userid },
    (answer) =>
      KX.panels.show(
        'center',
        KX.tpl.render(recordTpl, recordValues(answer)),
        screenSettings('learningrecord'),
      ),
    readPresets(),
  );
}
