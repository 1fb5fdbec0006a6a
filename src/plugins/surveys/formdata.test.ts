// The fields of the survey form that travel to the site, and the ones that do not.
import { describe, expect, it } from 'vitest';
import { formFields } from '../../framework/formfields';
import { collectFormData } from './formdata';

/**
 * Replaces the whole body, so nothing is left from an earlier test. The second form holds a field
 * x that must never turn up in a result.
 */
function form(inner: string): HTMLFormElement {
  document.body.innerHTML = `<form id="feedback_form">${inner}</form><form id="other"><input name="x" value="1"></form>`;
  return document.getElementById('feedback_form') as HTMLFormElement;
}

describe('the survey form data', () => {
  it('takes named enabled fields in document order, checked choices only, each selected option', () => {
    // Fields left out here are the unchecked choices, the input without a name, q5, q6 (disabled
    // through its fieldset), the buttons and the file input. The multiple select gives one entry
    // for each selected option under the same name, and the line break in q4 comes out as \r\n.
    const f = form(`
      <input type="hidden" name="page" value="2">
      <input type="radio" name="q1" value="1"><input type="radio" name="q1" value="2" checked>
      <input type="checkbox" name="q2[]" value="a" checked><input type="checkbox" name="q2[]" value="b">
      <select name="q3" multiple><option value="x" selected>x</option><option value="y">y</option><option value="z" selected>z</option></select>
      <textarea name="q4">第一行\n第二行</textarea>
      <input type="text" value="no name">
      <input type="text" name="q5" value="off" disabled>
      <fieldset disabled><input type="text" name="q6" value="off"></fieldset>
      <input type="button" name="b" value="下一页"><input type="submit" name="s" value="提交"><input type="file" name="f">
    `);
    expect(formFields(f)).toEqual([
      { name: 'page', value: '2' },
      { name: 'q1', value: '2' },
      { name: 'q2[]', value: 'a' },
      { name: 'q3', value: 'x' },
      { name: 'q3', value: 'z' },
      { name: 'q4', value: '第一行\r\n第二行' },
    ]);
  });

  // Each row meets one half of the selector: the second form has no id, so only its name can
  // match.
  it.each([
    ['its id', '<form id="feedback_form">'],
    ['its name alone', '<form name="feedback_form" class="mform">'],
  ])('finds the form feedback_form by %s and reads only it', (_, opening) => {
    // The other form stands first, so code that took the first form on the page would return x.
    document.body.innerHTML = `<form id="other"><input name="x" value="1"></form>${opening}<input name="q" value="是"></form>`;
    expect(collectFormData()).toBe('[{"name":"q","value":"是"}]');
  });

  it('gives an empty list without the form feedback_form', () => {
    // This form matches neither half of the selector, so formFields receives null and the result
    // must still be valid JSON.
    document.body.innerHTML = '<form id="responseform" name="responseform"><input name="q" value="1"></form>';
    expect(collectFormData()).toBe('[]');
  });
});
