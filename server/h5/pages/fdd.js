/* global LMPages, LMBridge */
// Stand-in of the e-sign service's signing pages. Each step reports its own page title; the
// last one reports "loading", on which the app closes the page.
(function () {
  'use strict';
  var h = LMPages.h;

  var STEPS = ['任务详情', '手绘签名', '文档详情', '签署意愿验证'];

  function setTitle(title) {
    if (!LMBridge.inApp) document.title = title;
    // like the service's own pages, the title follows once the page has started
    else LMBridge.ready().then(function () { document.title = title; });
  }

  function next(step) {
    return function () {
      if (step >= STEPS.length) setTitle('loading');
      else LMBridge.go('/pages/fdd/sign?step=' + step);
    };
  }

  var BODIES = [
    function () {
      return [
        h('div', { class: 'title' }, ['签署任务：Lumora 推广分润协议']),
        h('div', { class: 'muted' }, ['发起方：Lumora 平台 · 签署方：您本人']),
        h('div', { class: 'doc' }, ['本协议约定您通过 Lumora 推广所得分润的结算方式、结算周期与税费承担。请确认信息无误后开始签署。']),
      ];
    },
    function () {
      var pad = h('div', { class: 'sign-pad', role: 'button', tabindex: '0' }, ['点击此处手写签名']);
      pad.addEventListener('click', function () {
        pad.textContent = '张女士';
      });
      return [h('div', { class: 'title' }, ['请在下方区域签名']), pad];
    },
    function () {
      return [
        h('div', { class: 'title' }, ['Lumora 推广分润协议']),
        h('div', { class: 'doc' }, ['第一条 分润按月结算……', h('br'), '第二条 ……', h('br'), h('br'), '签署方：张女士（已签名）']),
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
    render: function (root, params) {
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
