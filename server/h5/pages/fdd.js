/* global LMPages, LMBridge */
// Stand-in of the e-sign service's signing pages. Each step reports its own page title; the
// last one reports "loading", on which the app closes the page. A link that names a task
// ("task", with the stand-in's "notify" address) reports the finished task first, as the
// e-sign service calls the operator's server back.
(function () {
  'use strict';
  var h = LMPages.h;

  var STEPS = ['任务详情', '手绘签名', '文档详情', '签署意愿验证'];
  var DOCS = {
    agreement: 'Lumora 推广分润协议',
    account: 'Lumora 提现账户开户协议',
  };
  var params = new URLSearchParams();

  function docName() {
    return DOCS[params.get('doc')] || DOCS.agreement;
  }

  // Only the stand-in next to these pages is told (same host); the answer cannot be read
  // across origins and is not needed.
  function reportDone() {
    var task = params.get('task');
    var notify = params.get('notify');
    if (!task || !notify) return Promise.resolve();
    var target;
    try {
      target = new URL(notify);
    } catch (e) {
      return Promise.resolve();
    }
    if (target.hostname !== location.hostname || !/^https?:$/.test(target.protocol)) return Promise.resolve();
    return fetch(target.href, { method: 'POST', mode: 'no-cors', body: new URLSearchParams({ task: task }) }).catch(function () {
      LMPages.note('签署结果提交失败');
    });
  }

  function setTitle(title) {
    if (!LMBridge.inApp) document.title = title;
    // like the service's own pages, the title follows once the page has started
    else LMBridge.ready().then(function () { document.title = title; });
  }

  function next(step) {
    return function (e) {
      if (step < STEPS.length) {
        var q = new URLSearchParams(params);
        q.set('step', String(step));
        LMBridge.go('/pages/fdd/sign?' + q.toString());
        return;
      }
      e.currentTarget.disabled = true;
      reportDone().then(function () {
        setTitle('loading');
      });
    };
  }

  var BODIES = [
    function () {
      return [
        h('div', { class: 'title' }, ['签署任务：' + docName()]),
        h('div', { class: 'muted' }, ['发起方：Lumora 平台 · 签署方：您本人']),
        h('div', { class: 'doc' }, [
          params.get('doc') === 'account'
            ? '本协议约定您的提现账户的开立、使用与注销，以及提现资金的结算方式。请确认信息无误后开始签署。'
            : '本协议约定您通过 Lumora 推广所得分润的结算方式、结算周期与税费承担。请确认信息无误后开始签署。',
        ]),
      ];
    },
    function () {
      var pad = h('div', { class: 'sign-pad', role: 'button', tabindex: '0' }, ['点击此处手写签名']);
      pad.addEventListener('click', function () {
        pad.textContent = '（已签名）';
      });
      return [h('div', { class: 'title' }, ['请在下方区域签名']), pad];
    },
    function () {
      return [
        h('div', { class: 'title' }, [docName()]),
        h('div', { class: 'doc' }, ['第一条 结算按月进行……', h('br'), '第二条 ……', h('br'), h('br'), '签署方：本人（已签名）']),
      ];
    },
    function () {
      return [
        h('div', { class: 'title' }, ['签署意愿验证']),
        h('div', { class: 'doc' }, ['为确认是您本人签署，需要进行刷脸验证。验证时请正对手机摄像头。']),
      ];
    },
  ];

  var ACTIONS = ['开始签署', '确认签名', '提交签署', '完成验证'];

  LMPages.register('/pages/fdd/sign', {
    render: function (root, query) {
      params = query;
      var step = Math.min(Math.max(parseInt(params.get('step') || '0', 10) || 0, 0), STEPS.length - 1);
      setTitle(STEPS[step]);
      var dots = h('div', { class: 'steps' }, STEPS.map(function (_, i) {
        return h('span', { class: i <= step ? 'on' : '' });
      }));
      root.appendChild(
        h('main', {}, [
          h('div', { class: 'muted' }, ['法大大电子签约（演示）']),
          dots,
          h('div', { class: 'list' }, BODIES[step]()),
          h('div', { style: 'height:16px' }),
          h('button', { class: 'btn block', type: 'button', onclick: next(step + 1) }, [ACTIONS[step]]),
        ]),
      );
    },
  });
})();
