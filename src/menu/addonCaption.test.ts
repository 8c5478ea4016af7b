/*
 * Checks addon captions and title casing against tables of exact texts, spaces included. An
 * identity translator keeps the caption logic apart from the wording, and a small catalogue then
 * shows that the words are looked up.
 */
import { describe, expect, it } from 'vitest';
import { capitalizeWords, groupCaption } from './addonCaption';

const t = (key: string) => key;

describe('group captions', () => {
  it.each([
    ['one', 0, 0, '1', 'Select 1 (Required)'],
    ['one', 0, 0, 1, 'Select 1 (Required)'],
    ['one', 0, 0, '0', 'Select 1 '],
    ['multiple', 1, 3, '1', 'Select minimum 1 to maximum 3(Required)'],
    ['custom', '2', '4', '0', 'Select minimum 2 to maximum 4'],
    ['custom', 0, 5, '0', 'Choose up to 5'],
    ['multiple', '0', '2', 1, 'Choose up to 2(Required)'],
    ['whatever', 0, 0, '1', ' (Optional) '],
  ])('%s min %s max %s required %s -> %j', (type, min, max, req, text) => {
    // Limits come as numbers or strings; a minimum above 0 selects the range wording. An unknown
    // type reads as optional and drops the mark even when required is '1'.
    const c = groupCaption({ multi_option: type, multi_option_min: min, multi_option_value: max, require_addon: req }, t);
    expect(c.text + c.required).toBe(text);
  });

  it('looks every word up in the catalogue', () => {
    const ja = (key: string) => ({ 'Select 1': '1を選択', Required: '必須' })[key] ?? key;
    expect(groupCaption({ multi_option: 'one', multi_option_min: 0, multi_option_value: 0, require_addon: '1' }, ja)).toEqual({
      text: '1を選択 ',
      required: '(必須)',
    });
  });

  it.each([
    ['extra cheese', 'Extra Cheese'],
    ['sauce  of the day', 'Sauce  Of The Day'],
    [undefined, ''],
  ])('title %j -> %j', (name, title) => {
    expect(capitalizeWords(name)).toBe(title);
  });
});
