// The site's survey page: the form `feedback_form` in the client's classes, its choice controls calling
// the client's check_radio and its buttons calling fb_btn_click with their request type.
import { escapeHtml } from '../core/escape.ts';
import type { ItemDef, SurveyDef } from './catalogue.ts';

/**
 * Keys are item ids as text. A choice is stored as its 1-based option number, several choices are
 * joined as "1|3", and the free text beside a choice sits under the id plus "_other".
 */
export type Answers = Record<string, string>;

const checked = (on: boolean) => (on ? ' checked' : '');
/**
 * The type goes unescaped into a quoted script string inside an attribute, so pass fixed words
 * only; a quote in it would end the string early.
 */
const action = (type: string) => `KX.plugins.surveys.fb_btn_click('${type}')`;

// a control is named by its question, which a screen reader reads with it
const titleId = (item: ItemDef) => `fb_title_${item.id}`;
/**
 * This points at the id that title() writes, so a control using it must be rendered together with
 * title() for the same item, or it has no name to read.
 */
const named = (item: ItemDef) => `aria-labelledby="${titleId(item)}"`;

/**
 * The star is markup and stays outside the escaping; only the item's name is escaped.
 */
function title(item: ItemDef): string {
  const star = item.required ? '<span class="fb_required">*</span>' : '';
  return `<div class="fb_title" id="${titleId(item)}">${star}${escapeHtml(item.name)}</div>`;
}

function choice(item: ItemDef, answers: Answers): string {
  // readPage looks the answer up under this same name, so the two must change together.
  const field = `item_${item.id}`;
  const options = item.options ?? [];
  if (item.multiple) {
    // A stored "1|3" ticks boxes 1 and 3. With no answer the split gives one empty string, which
    // equals no option number, so nothing is ticked.
    const chosen = new Set((answers[item.id] ?? '').split('|'));
    return options
      .map(
        (o, i) =>
          `<label class="fb_option"><input type="checkbox" name="${field}[]" value="${i + 1}"${checked(chosen.has(String(i + 1)))} /> ${escapeHtml(o)}</label>`,
      )
      .join('');
  }
  // The whole row reacts to a click, passing the group name and the radio's id to the client.
  // Option 2 of item 2 gets the id item_2_2 and the value 2.
  const rows = options.map((o, i) => {
    const id = `${field}_${i + 1}`;
    const on = answers[item.id] === String(i + 1);
    return `<div class="fb_option" onclick="KX.plugins.surveys.check_radio('${field}','${id}')"><input type="radio" id="${id}" name="${field}" value="${i + 1}"${checked(on)} aria-labelledby="${id}_text" /> <span id="${id}_text">${escapeHtml(o)}</span></div>`;
  });
  // The last option is the one that opens the text box. With four options the box shows only when
  // the stored answer is "4"; otherwise it is rendered hidden, so the client can reveal it without
  // a new page.
  if (item.other) {
    const last = `${field}_${options.length}`;
    const open = answers[item.id] === String(options.length);
    rows.push(
      `<span class="myspan" id="span_${last}"${open ? '' : ' style="display:none"'}><input type="text" name="${field}_other" maxlength="100" placeholder="请注明" value="${escapeHtml(answers[`${item.id}_other`])}" /></span>`,
    );
  }
  return rows.join('');
}

/**
 * The cells show bare numbers and the legend explains only the two ends: five labels give buttons
 * 1 to 5 and a legend for 1 and 5. The legend takes the first and last label, so the scale needs
 * at least one.
 */
function rated(item: ItemDef, answers: Answers): string {
  const field = `item_${item.id}`;
  const scale = item.scale ?? [];
  const cells = scale
    .map(
      (_label, i) =>
        `<label><input type="radio" name="${field}" value="${i + 1}"${checked(answers[item.id] === String(i + 1))} />${i + 1}</label>`,
    )
    .join('');
  const legend = `<div class="fb_scale_legend">1 = ${escapeHtml(scale[0])}，${scale.length} = ${escapeHtml(scale[scale.length - 1])}</div>`;
  return `<div class="resBlockNum">${cells}</div>${legend}`;
}

function body(item: ItemDef, answers: Answers): string {
  const field = `item_${item.id}`;
  const value = escapeHtml(answers[item.id]);
  switch (item.typ) {
    case 'label':
      return `<div class="fb_label">${escapeHtml(item.text)}</div>`;
    case 'multichoice':
      return title(item) + choice(item, answers);
    case 'multichoicerated':
      return title(item) + rated(item, answers);
    case 'textfield':
      return `${title(item)}<input type="text" name="${field}" maxlength="255" value="${value}" ${named(item)} />`;
    case 'textarea':
      return `${title(item)}<textarea name="${field}" rows="5" ${named(item)}>${value}</textarea>`;
    // A missing bound leaves the attribute empty, which sets no limit in the browser. problemOf
    // applies the same bounds again on the server.
    case 'numeric':
      return `${title(item)}<input type="number" name="${field}" min="${item.min ?? ''}" max="${item.max ?? ''}" value="${value}" ${named(item)} /> <span class="fb_range">（${item.min ?? ''} - ${item.max ?? ''}）</span>`;
  }
}

export function surveyPage(survey: SurveyDef, page: number, answers: Answers, notice: string): string {
  const count = survey.pages.length;
  // Pages count from 1 while the array counts from 0. A page number past the end gives a form
  // without items instead of an error.
  const items = (survey.pages[page - 1] ?? [])
    .map((item) => `<div class="fb_item fb_${item.typ}" data-item="${item.id}">${body(item, answers)}</div>`)
    .join('');
  // The first page has no way back, and the last page offers savevalues in place of gonextpage. On
  // page 2 of 3 both the back and next buttons appear.
  const buttons = [
    page > 1
      ? `<button type="button" id="gopreviouspage" class="kx-btn" onclick="${action('gopreviouspage')}">上一页</button>`
      : '',
    page < count
      ? `<button type="button" id="gonextpage" class="kx-btn kx-btn-primary" onclick="${action('gonextpage')}">下一页</button>`
      : `<button type="button" id="savevalues" class="kx-btn kx-btn-primary" onclick="${action('savevalues')}">提交</button>`,
  ].join('');
  // The notice can quote an item's name, as the texts of problemOf do, so it is escaped like other
  // text.
  const note = notice ? `<div class="fb_notice kx-card">${escapeHtml(notice)}</div>` : '';
  // Returning false from onsubmit stops the browser's own submission, for example on Enter in a
  // text field; the buttons send the request through the client. The cancel button stands outside
  // the form.
  return `<form id="feedback_form" class="feedback_form" action="#" onsubmit="return false">
<div class="fb_head"><span class="fb_pageno">第 ${page} / ${count} 页</span></div>
${note}${items}
<div class="kx-btn-row fb_buttons">${buttons}</div>
</form>
<div class="kx-btn-row feedback_complete_cancel"><button type="button" id="fb_cancel" class="kx-btn" onclick="${action('cancel')}">取消</button></div>`;
}
