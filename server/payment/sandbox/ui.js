/* The pieces every sandbox stand-in draws; the server serves this in front of each of them. */
var __sandboxUi = (function () {
  'use strict';
  var FONT = 'system-ui,sans-serif';
  return {
    /** The plain notice that heads every stand-in's form: nothing here takes real money. */
    notice: function (provider, text) {
      var note = document.createElement('div');
      note.setAttribute('data-sandbox', provider);
      note.style.cssText = 'background:#fff4e5;color:#8a4b00;border:1px solid #ffb74d;border-radius:6px;padding:8px 10px;margin-bottom:12px;font:600 13px/1.4 ' + FONT;
      note.textContent = text;
      return note;
    },
    /** A labelled text field; `input` is the field itself. */
    field: function (label, name, value) {
      var wrap = document.createElement('label');
      wrap.style.cssText = 'display:block;margin-bottom:10px;font:13px ' + FONT + ';color:#333';
      wrap.textContent = label;
      var input = document.createElement('input');
      input.name = name;
      input.value = value;
      input.autocomplete = 'off';
      input.style.cssText = 'display:block;width:100%;box-sizing:border-box;margin-top:4px;padding:10px;border:1px solid #ccc;border-radius:6px;font:15px ' + FONT;
      wrap.appendChild(input);
      return { wrap: wrap, input: input };
    },
    /** The full-width pay button. */
    payButton: function (text, testId, background, type) {
      var pay = document.createElement('button');
      pay.type = type;
      pay.textContent = text;
      pay.setAttribute('data-test', testId);
      pay.style.cssText = 'display:block;width:100%;padding:12px;border:0;border-radius:6px;background:' + background + ';color:#fff;font:600 16px ' + FONT + ';cursor:pointer';
      return pay;
    },
  };
})();
