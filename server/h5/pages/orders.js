/* global LMPages */
// The mall's order list (pay again, after-sales) and the coupon list.
(function () {
  'use strict';
  var h = LMPages.h;
  var call = LMPages.call;

  LMPages.register('/pages/order/order', {
    title: '订单列表',
    render: function (root) {
      var status = h('div', { class: 'status' }, ['']);
      root.appendChild(
        h('div', { class: 'section' }, [
          status,
          h('div', { class: 'card' }, [
            h('div', { class: 'row' }, [h('span', { class: 'title' }, ['Lumora 旗舰店']), h('span', { class: 'tag' }, ['待支付'])]),
            h('div', { class: 'muted' }, ['订单号 880001 · 丁香紫甲油胶 × 2']),
            h('div', { class: 'row' }, [h('span', {}, ['实付 ', h('span', { class: 'price' }, ['￥128.00'])])]),
            h('div', { class: 'btns' }, [
              h('button', { class: 'btn', type: 'button', onclick: function () { call('bridge', { order_id: '880001', btn_type: '1' }); } }, ['去支付']),
            ]),
          ]),
          h('div', { class: 'card' }, [
            h('div', { class: 'row' }, [h('span', { class: 'title' }, ['Lumora 旗舰店']), h('span', { class: 'tag' }, ['已完成'])]),
            h('div', { class: 'muted' }, ['订单号 880002 · 护甲精华油 × 1']),
            h('div', { class: 'btns' }, [
              h('button', { class: 'btn ghost', type: 'button', onclick: function () { call('bridge', { url: 'HwAfterSale', asId: 'AS880002' }); } }, ['售后记录']),
              h('button', {
                class: 'btn',
                type: 'button',
                onclick: function () {
                  call('bridge', {
                    goods_list: [{ goods_id: 102, goods_name: '居家护甲精华油 两支装', goods_price: '39.90', goods_num: 1 }],
                    order_id: '880002',
                    order_shop_name: 'Lumora 旗舰店',
                  });
                },
              }, ['申请售后']),
            ]),
          ]),
        ]),
      );
      window.sideslipBack = function () {
        status.textContent = '已刷新 ' + new Date().toLocaleTimeString('zh-CN');
      };
    },
  });

  LMPages.register('/pages/my/coupon', {
    title: '我的优惠券',
    render: function (root) {
      var coupons = [
        { money: '20', name: '新人美甲券', remarks: '满100元可用' },
        { money: '15', name: '美足专享券', remarks: '满80元可用' },
      ];
      var list = h('div', { class: 'section' });
      coupons.forEach(function (c) {
        list.appendChild(
          h('div', { class: 'card row' }, [
            h('span', { class: 'price' }, ['￥' + c.money]),
            h('div', { class: 'grow' }, [h('div', { class: 'title' }, [c.name]), h('div', { class: 'muted' }, [c.remarks])]),
            h('span', { class: 'tag' }, ['未使用']),
          ]),
        );
      });
      root.appendChild(list);
      // booking with a coupon opens the booking screen in coupon mode
      root.appendChild(
        h('div', { class: 'section' }, [
          h('button', {
            class: 'btn block',
            type: 'button',
            onclick: function () {
              call('make', { itemType: 1, sku_type_id: 1, make_type: 1, sku_type_name: '美甲', is_coupon_pop_up: true });
            },
          }, ['去使用（预约美甲）']),
        ]),
      );
    },
  });
})();
