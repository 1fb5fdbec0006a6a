// The site's question page and summary markup, in the client's classes, with the form `responseform`.
import { escapeHtml } from '../core/escape.ts';
import type { QuestionDef } from './bank.ts';
import { type Fields, first } from './engine.ts';

/**
 * The leading space lets the result follow an attribute directly; an unchecked box adds nothing.
 */
function checked(on: boolean): string {
  return on ? ' checked' : '';
}

function choiceInputs(q: QuestionDef, fields: Fields): string {
  // More than one correct index makes the question a multiple choice with checkboxes. A missing or
  // single key gives radio buttons.
  const multi = (q.correct?.length ?? 0) > 1;
  // Saved answers are option indices as strings, which is why the lookup below converts `i` with
  // String.
  const chosen = new Set(fields.answer ?? []);
  const type = multi ? 'checkbox' : 'radio';
  return (q.options ?? [])
    .map(
      (o, i) =>
        `<label class="option"><input type="${type}" name="answer" value="${i}"${checked(chosen.has(String(i)))} /> ${escapeHtml(o)}</label>`,
    )
    .join('');
}

function body(q: QuestionDef, fields: Fields): string {
  switch (q.qtype) {
    case 'multichoice':
    case 'calculatedmulti': {
      // Must stay the same test as in choiceInputs, or the prompt would promise several choices
      // above radio buttons.
      const multi = (q.correct?.length ?? 0) > 1;
      return `<div class="qtext">${escapeHtml(q.text)}</div><div class="ablock"><div class="prompt">${multi ? '选择一项或多项：' : '选择一项：'}</div><div class="answer">${choiceInputs(q, fields)}</div></div>`;
    }
    case 'truefalse': {
      // Compared with '1' and '0' separately, so an unanswered question leaves both buttons
      // unchecked instead of showing "wrong" as chosen.
      const v = first(fields, 'answer');
      return `<div class="qtext">${escapeHtml(q.text)}</div><div class="ablock"><div class="prompt">选择一项：</div><div class="answer"><label class="option"><input type="radio" name="answer" value="1"${checked(v === '1')} /> 正确</label><label class="option"><input type="radio" name="answer" value="0"${checked(v === '0')} /> 错误</label></div></div>`;
    }
    case 'shortanswer':
      return `<div class="qtext">${escapeHtml(q.text)}</div><div class="ablock"><label>答案：<input type="text" name="answer" value="${escapeHtml(first(fields, 'answer'))}" /></label></div>`;
    case 'essay':
      return `<div class="qtext">${escapeHtml(q.text)}</div><div class="ablock"><textarea name="answer" rows="8">${escapeHtml(first(fields, 'answer'))}</textarea></div>`;
    case 'match': {
      // Each row posts its own field, sub0, sub1 and so on, whose value is the index of the
      // choice. With no saved value no option is marked, and the browser shows the placeholder at
      // the top.
      const rows = (q.subs ?? [])
        .map((sub, i) => {
          const v = first(fields, `sub${i}`);
          const opts = ['<option value="">选择...</option>']
            .concat(
              (q.choices ?? []).map(
                (c, j) =>
                  `<option value="${j}"${v === String(j) ? ' selected' : ''}>${escapeHtml(c)}</option>`,
              ),
            )
            .join('');
          return `<tr><td class="text">${escapeHtml(sub)}</td><td class="control"><select name="sub${i}">${opts}</select></td></tr>`;
        })
        .join('');
      return `<div class="qtext">${escapeHtml(q.text)}</div><table class="answer">${rows}</table>`;
    }
    case 'multianswer': {
      // Numbers the gaps from 0 in reading order, matching the field names under which the answers
      // are saved.
      let i = 0;
      // The text is escaped before it is split, so the pieces can be joined with raw input tags
      // without being escaped again.
      const text = escapeHtml(q.text)
        .split('_____')
        .reduce((acc, piece) => {
          // reduce has no start value, so the first piece is the accumulator and a box is put
          // before each later piece. "A _____ B _____ C" splits into three pieces and gets two
          // boxes, sub0 and sub1.
          const box = `<input type="text" class="gap" name="sub${i}" size="8" value="${escapeHtml(first(fields, `sub${i}`))}" />`;
          i += 1;
          return `${acc}${box}${piece}`;
        });
      return `<div class="qtext">${text}</div>`;
    }
  }
}

/**
 * Wraps the body in the form whose fields become the submitted data. The hidden slot names the
 * question, and since a browser leaves out an unticked checkbox, a missing `flagged` field means
 * no flag.
 */
export function questionPage(slot: number, q: QuestionDef, fields: Fields, flagged: boolean): string {
  return `<form id="responseform" class="responseform" action="#" onsubmit="return false">
<input type="hidden" name="slot" value="${slot}" />
<div class="que ${q.qtype}">
<div class="info"><span class="qno">第 ${slot} 题<span id="qtype_name"></span></span><span id="qcount"></span></div>
<div class="questionflag"><label><input type="checkbox" name="flagged" value="1"${checked(flagged)} /> 标记此题</label></div>
${body(q, fields)}
</div>
</form>`;
}

export interface SummaryRow {
  slot: number;
  answered: boolean;
  flagged: boolean;
}

/**
 * Builds one table row per slot in the order given. An empty note leaves out its paragraph, and
 * the name and the note are escaped here, so callers pass plain text.
 */
export function summaryPage(name: string, rows: SummaryRow[], note: string): string {
  const lines = rows
    .map(
      (r) =>
        `<tr><td>${r.slot}${r.flagged ? ' ⚑' : ''}</td><td class="${r.answered ? 'answersaved' : 'notyetanswered'}">${r.answered ? '已作答' : '未作答'}</td></tr>`,
    )
    .join('');
  return `<h2 class="exam-summary-title">${escapeHtml(name)} · 答题概况</h2>
<table class="exam-summary-table"><thead><tr><th>题号</th><th>状态</th></tr></thead><tbody>${lines}</tbody></table>
${note ? `<p class="exam-summary-note">${escapeHtml(note)}</p>` : ''}
<div class="exam-buttons">
<button type="button" class="exam-btn" id="summary_submit_btn" onclick="KX.plugins.exams.submitallandfinish()">全部提交并结束</button>
<button type="button" class="exam-btn exam-btn-secondary" id="summary_cancel_btn" onclick="KX.plugins.exams.cancel_submit()">稍后继续</button>
</div>`;
}
