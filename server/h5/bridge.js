// Page side of the app's web-view bridge (see src/platform/webview.ts for the messages).
// The app's origin is learned from its first ping; afterwards only messages from the parent
// frame on that origin are read, and the page posts only to it.
(function () {
  'use strict';

  var appOrigin = null;
  var handlers = null; // the names the app offers, once it said "ready"
  var readyWaiters = [];
  var pending = {};
  var nextId = 1;
  var stack = []; // earlier locations of this page's own history
  var lastTitle = null;
  var inApp = window.parent !== window;

  function post(message) {
    if (!inApp || appOrigin === null) return;
    window.parent.postMessage(message, appOrigin);
  }

  function reportTitle() {
    if (handlers === null || document.title === lastTitle) return;
    lastTitle = document.title;
    post({ lm: 'title', title: document.title });
  }

  function reportHistory() {
    post({ lm: 'history', canGoBack: stack.length > 0 });
  }

  // Only "name();" runs: the page's CSP allows no eval, and nothing else is needed.
  function runScript(script) {
    var m = /^\s*([A-Za-z_$][\w$]*)\s*\(\s*\)\s*;?\s*$/.exec(String(script));
    if (!m) return;
    var fn = window[m[1]];
    if (typeof fn === 'function') fn();
  }

  window.addEventListener('message', function (e) {
    if (!inApp || e.source !== window.parent) return;
    var d = e.data;
    if (!d || typeof d !== 'object' || typeof d.lm !== 'string') return;
    if (appOrigin === null) {
      if (d.lm !== 'ping') return;
      appOrigin = e.origin;
    } else if (e.origin !== appOrigin) {
      return;
    }
    switch (d.lm) {
      case 'ping':
        lastTitle = document.title;
        post({ lm: 'hello', title: document.title, canGoBack: stack.length > 0 });
        break;
      case 'ready':
        handlers = Array.isArray(d.handlers) ? d.handlers.slice() : [];
        readyWaiters.splice(0).forEach(function (fn) {
          fn();
        });
        reportTitle();
        break;
      case 'reply': {
        var p = pending[d.id];
        if (!p) return;
        delete pending[d.id];
        if (d.ok) p.resolve(d.result);
        else p.reject(new Error(String(d.error)));
        break;
      }
      case 'eval':
        runScript(d.script);
        break;
      case 'back':
        back();
        break;
    }
  });

  new MutationObserver(reportTitle).observe(document.head, { subtree: true, childList: true, characterData: true });

  function whenReady() {
    return new Promise(function (resolve) {
      if (handlers !== null) resolve();
      else readyWaiters.push(resolve);
    });
  }

  /** Calls one of the app's script handlers; resolves with its value. */
  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    if (!inApp) return Promise.reject(new Error('not inside the app'));
    return whenReady().then(function () {
      if (handlers.indexOf(name) < 0) throw new Error('handler not available: ' + name);
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        pending[id] = { resolve: resolve, reject: reject };
        post({ lm: 'call', id: id, handler: name, args: args });
      });
    });
  }

  /** Moves within this page ("#/pages/...?"), keeping the way back in the page's own history. */
  function go(hashPath) {
    stack.push(location.hash);
    location.replace('#' + hashPath);
    reportHistory();
  }

  function back() {
    if (stack.length === 0) return false;
    location.replace(stack.pop() || '#/');
    reportHistory();
    return true;
  }

  window.LMBridge = {
    callHandler: callHandler,
    ready: whenReady,
    go: go,
    back: back,
    inApp: inApp,
  };
})();
