/* global LMPages */
// One entry for each of the remaining bridge messages.
(function () {
  'use strict';
  var h = LMPages.h;
  var call = LMPages.call;

  LMPages.register('/pages/bridge/index', {
    title: '更多功能',
    render: function (root) {
      var result = h('div', { class: 'result', id: 'result' }, ['选择城市后这里显示返回值']);
      function entry(label, onclick) {
        return h('button', { class: 'btn block', type: 'button', onclick: onclick }, [label]);
      }
      // Returns a handler instead of calling at once, so the message goes out on the click and not
      // while the list is drawn; whatever call returns is dropped.
      function bridge(message) {
        return function () {
          call('bridge', message);
        };
      }
      root.appendChild(
        h('div', { class: 'section' }, [
          h('div', { class: 'list' }, [
            entry('选择城市', function () {
              // This entry waits for the reply and writes it into result as JSON text, so a reply
              // of {"id":1} shows as 返回：{"id":1}, replacing the hint.
              call('bridge', 'SelectArea').then(function (picked) {
                result.textContent = '返回：' + JSON.stringify(picked);
              });
            }),
            entry('收货地址', function () {
              // Here the payload is an object with the title and url nested under data, not a bare
              // message name.
              call('navigator', { data: { title: '收货地址', url: '/pages/shoppingMall/address/address?rights=1' } });
            }),
            entry('售后记录', bridge('HwAfterSale')),
            entry('投递简历', bridge('ResumePage')),
            entry('绑定门店', bridge('ShareBind')),
            entry('返回上一页', bridge('GoBack')),
          ]),
          result,
        ]),
      );
    },
  });
})();
