// A team member's learning record: one row per course with a progress bar.
import { readPresets, recordAnswer } from '../../framework/module-kit';
import { flag, num, records, shape, text } from '../../framework/read';
import recordTpl from './record.html?raw';
import { screenSettings } from './site';

/** progress in percent, kept within 0..100 so a bar never overflows its cell */
export function percent(value: unknown): number {
  return Math.min(100, Math.max(0, Math.round(num(value))));
}

const readRecord = shape({ coursetype_name: text, fullname: text, startdate: text, status_length: percent });
const readRecords = shape({ hasvalue: flag, records: (value) => records(value).map(readRecord) });

export function recordValues(answer: unknown) {
  const { hasvalue, records: rows } = readRecords(answer);
  return {
    hasvalue,
    records: (hasvalue ? rows : []).map(({ status_length, ...row }) => ({ ...row, percent: status_length })),
  };
}

export function showLearningRecords(userid: unknown): void {
  KX.karvexWSCall(
    'zandrel_get_learning_record',
    { userid },
    recordAnswer((answer) =>
      KX.panels.show(
        'center',
        KX.tpl.render(recordTpl, recordValues(answer)),
        screenSettings('learningrecord'),
      ),
    ),
    readPresets(),
  );
}
