/*
 * Checks which controls of an answer form are collected and in what shape. One form with many
 * kinds of control goes through formFields directly, while the later tests go through
 * collectFormData and its JSON text. Named, enabled controls count when they are checked, selected
 * or hold a text, even an empty one; buttons and the file input stay out.
 */
import { describe, expect, it } from 'vitest';
import { formFields } from '../../framework/formfields';
import { collectFormData } from './formdata';

/**
 * Most controls that must stay out carry a value of their own, such as x, y or nope, so a wrong
 * inclusion is easy to spot. The fieldset case covers an input disabled only through its parent.
 */
const FORM = `
<form id="responseform">
  <input type="hidden" name="slot" value="3" />
  <input type="text" name="answer" value="上海" />
  <input type="text" value="no name" />
  <input type="text" name="off" value="x" disabled />
  <fieldset disabled><input type="text" name="infieldset" value="y" /></fieldset>
  <input type="radio" name="tf" value="1" />
  <input type="radio" name="tf" value="0" checked />
  <input type="checkbox" name="choice" value="a" checked />
  <input type="checkbox" name="choice" value="b" />
  <input type="checkbox" name="choice" value="c" checked />
  <select name="sub0"><option value="">-</option><option value="2" selected>广东</option></select>
  <select name="many" multiple>
    <option value="p" selected>p</option><option value="q">q</option><option value="r" selected>r</option>
  </select>
  <select name="none" multiple><option value="z">z</option></select>
  <textarea name="essay"></textarea>
  <input type="file" name="upload" />
  <input type="submit" name="go" value="提交" />
  <button type="button" name="btn" value="b">b</button>
  <input type="button" name="ib" value="ib" />
</form>
<form id="other"><input name="elsewhere" value="nope" /></form>`;

describe('form data', () => {
  it('takes the successful fields of responseform in document order', () => {
    document.body.innerHTML = FORM;
    // Mixes the three kinds of line break. Each must come out as one CRLF, and the existing CRLF
    // must not be doubled.
    document.querySelector<HTMLTextAreaElement>('textarea')!.value = '第一行\n第二行\r第三行\r\n第四行';
    expect(formFields(document.querySelector('form'))).toEqual([
      { name: 'slot', value: '3' },
      { name: 'answer', value: '上海' },
      { name: 'tf', value: '0' },
      { name: 'choice', value: 'a' },
      { name: 'choice', value: 'c' },
      { name: 'sub0', value: '2' },
      { name: 'many', value: 'p' },
      { name: 'many', value: 'r' },
      { name: 'essay', value: '第一行\r\n第二行\r\n第三行\r\n第四行' },
    ]);
  });

  it('reads the form by its id and answers a JSON text; no form gives an empty list', () => {
    // A form is present but under another id, so the empty list shows that the id decides, not the
    // mere presence of a form.
    document.body.innerHTML = '<form id="other"><input name="a" value="1" /></form>';
    expect(collectFormData()).toBe('[]');
    document.body.innerHTML = '<form id="responseform"><input name="a" value="1" /></form>';
    expect(JSON.parse(collectFormData())).toEqual([{ name: 'a', value: '1' }]);
  });

  it('a checked box without a value sends "on"', () => {
    document.body.innerHTML =
      '<form id="responseform"><input type="checkbox" name="flagged" checked /></form>';
    expect(JSON.parse(collectFormData())).toEqual([{ name: 'flagged', value: 'on' }]);
  });
});
