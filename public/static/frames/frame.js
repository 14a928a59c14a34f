// Script of the pages the app builds for its own frames (the activity poster, the help overlay).
// The app asks the page to run one of the functions the page offers in window.LMPage, by name;
// an element with data-send sends its text to the app's handler "postMessage".
(function () {
  'use strict';
  var meta = document.querySelector('meta[name="lm-app-origin"]');
  var appOrigin = meta ? meta.getAttribute('content') : '';
  window.LMPage = window.LMPage || {};

  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    var d = e.data;
    if (!d || d.lm !== 'eval' || typeof d.script !== 'string') return;
    var m = /^\s*([A-Za-z_$][\w$]*)\s*\(\s*\)\s*;?\s*$/.exec(d.script);
    var fn = m && Object.prototype.hasOwnProperty.call(window.LMPage, m[1]) ? window.LMPage[m[1]] : null;
    if (typeof fn === 'function') fn();
  });

  function sendMsg(text) {
    if (!appOrigin) return;
    window.parent.postMessage({ lm: 'call', handler: 'postMessage', args: [String(text)] }, appOrigin);
  }

  document.addEventListener('click', function (e) {
    var el = e.target && e.target.closest ? e.target.closest('[data-send]') : null;
    if (el) sendMsg(el.getAttribute('data-send'));
  });
})();
