// Stand-in H5 pages, hash-routed like the operator's pages: "#/<page>?<query>". Page files
// register themselves with LMPages.register; any other path shows the generic page (path and
// parameters).
(function () {
  'use strict';
  var pages = {};

  /** A DOM element: h('div', {class: 'x', onclick: fn}, ['text', child, ...]). Texts are never parsed as HTML. */
  function h(tag, attrs, children) {
    var el = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) {
      var v = attrs[k];
      if (v === undefined || v === null || v === false) return;
      if (k.slice(0, 2) === 'on') el.addEventListener(k.slice(2), v);
      else if (k === 'class') el.className = v;
      else el.setAttribute(k, v === true ? '' : String(v));
    });
    (children || []).forEach(function (c) {
      if (c === null || c === undefined || c === false) return;
      el.appendChild(typeof c === 'string' || typeof c === 'number' ? document.createTextNode(String(c)) : c);
    });
    return el;
  }

  function route() {
    var hash = location.hash.replace(/^#/, '') || '/';
    var q = hash.indexOf('?');
    return {
      path: q < 0 ? hash : hash.slice(0, q),
      params: new URLSearchParams(q < 0 ? location.search : hash.slice(q + 1)),
    };
  }

  /** A note under the page that disappears after a while. */
  function note(text) {
    var el = document.getElementById('lm-note');
    if (!el) {
      el = h('div', { id: 'lm-note', class: 'note', role: 'status' });
      document.body.appendChild(el);
    }
    el.textContent = text;
    el.classList.add('shown');
    clearTimeout(note.timer);
    note.timer = setTimeout(function () {
      el.classList.remove('shown');
    }, 2500);
  }

  /** Calls an app handler and shows a failure instead of throwing. */
  function call(name) {
    var p = window.LMBridge.callHandler.apply(null, arguments);
    return p.catch(function (err) {
      note('调用失败：' + name + '（' + err.message + '）');
      throw err;
    });
  }

  function generic(root, r) {
    document.title = 'Lumora H5 ' + r.path;
    var list = h('ul', { id: 'query' });
    r.params.forEach(function (value, key) {
      // never show a session token on screen
      list.appendChild(h('li', {}, [key + ' = ' + (/token/i.test(key) ? '***' : value)]));
    });
    root.appendChild(
      h('main', { class: 'generic' }, [
        h('h1', { id: 'title' }, ['Lumora H5']),
        h('p', {}, ['路径 ', h('code', { id: 'path' }, [r.path])]),
        h('p', {}, ['参数']),
        list,
      ]),
    );
  }

  function render() {
    var r = route();
    var root = document.getElementById('app');
    root.textContent = '';
    window.sideslipBack = undefined;
    var page = pages[r.path];
    if (!page) return generic(root, r);
    if (page.title) document.title = page.title;
    page.render(root, r.params);
    window.scrollTo(0, 0);
  }

  var catalogue = null;

  /** The goods the stand-in sells (the app server answers from the same file). */
  function goods() {
    catalogue = catalogue || fetch('data/goods.json').then(function (r) {
      if (!r.ok) throw new Error('HTTP ' + r.status);
      return r.json();
    });
    return catalogue;
  }

  /** An image path of the app server as an address: the stand-in's app runs on this port - 1. */
  function appImage(path) {
    if (/^https?:/.test(path)) return path;
    return location.protocol + '//' + location.hostname + ':' + (Number(location.port) - 1) + path;
  }

  window.LMPages = {
    register: function (path, page) {
      pages[path] = page;
    },
    goods: goods,
    appImage: appImage,
    h: h,
    note: note,
    call: call,
  };
  window.addEventListener('hashchange', render);
  document.addEventListener('DOMContentLoaded', render);
})();
