/* global LMPages */
// The mall's order list (pay again, after-sales), the after-sales detail and the coupon list.
(function () {
  'use strict';
  var h = LMPages.h;
  var call = LMPages.call;

  // The seeded customer's goods orders (the app server holds the same ones).
  var ORDERS = [
    { id: '880001', shop: 'Lumora 自营', state: '待支付', total: '128.00', goods: [{ id: 5001, shop_goods_id: 101, goods_name: 'Lumora 丁香紫甲油胶 12ml', buy_quantity: 2, price: '68.00' }] },
    { id: '880002', shop: 'Lumora 自营', state: '已完成', total: '39.90', goods: [{ id: 5002, shop_goods_id: 102, goods_name: '居家护甲精华油 两支装', buy_quantity: 1, price: '39.90' }] },
    {
      id: '880003',
      shop: 'Lumora 静安店',
      state: '已完成',
      total: '98.80',
      goods: [
        { id: 5003, shop_goods_id: 103, goods_name: '冰透猫眼甲油胶 磁吸款', buy_quantity: 1, price: '59.00' },
        { id: 5004, shop_goods_id: 112, goods_name: '玻璃指甲锉 3 支装', buy_quantity: 2, price: '19.90' },
      ],
    },
    { id: '880011', shop: 'Lumora 自营', state: '售后中', total: '45.00', afterSale: '30001', goods: [{ id: 5011, shop_goods_id: 105, goods_name: '法式微笑穿戴甲 24 片 附果冻胶', buy_quantity: 1, price: '45.00' }] },
  ];

  function image(g) {
    return '/static/images/standin/goods/goods_' + g.shop_goods_id + '.svg';
  }

  // Chooses a card's button by the first test that fits: 880001 is 待支付 and gets the pay button,
  // 880011 has an afterSale number and gets its record, and 880002 and 880003 fall through to the
  // application button. The result is an array because it becomes the child list of the btns box.
  function buttons(o) {
    if (o.state === '待支付') {
      return [h('button', { class: 'btn', type: 'button', onclick: function () { call('bridge', { order_id: o.id, btn_type: '1' }); } }, ['去支付'])];
    }
    // Tests for the after-sales number, not the state text, because the message needs that number
    // as asId; an order in state 售后中 without one would fall through to the application button.
    if (o.afterSale) {
      return [h('button', { class: 'btn ghost', type: 'button', onclick: function () { call('bridge', { url: 'HwAfterSale', asId: o.afterSale }); } }, ['售后记录'])];
    }
    return [
      h('button', { class: 'btn', type: 'button', onclick: function () {
        // Sends the order's goods along with its id and shop name. For 880003, goods_list holds
        // two entries, 5003 and 5004.
        call('bridge', {
          goods_list: o.goods.map(function (g) {
            // Copies the fields by name and adds the image path, which the seeded goods do not
            // carry, so a new field in ORDERS must also be listed here to be sent.
            return { id: g.id, shop_goods_id: g.shop_goods_id, goods_name: g.goods_name, image: image(g), buy_quantity: g.buy_quantity, price: g.price };
          }),
          order_id: o.id,
          order_shop_name: o.shop,
        });
      } }, ['申请售后']),
    ];
  }

  LMPages.register('/pages/order/order', {
    title: '订单列表',
    render: function (root) {
      // Starts blank and is kept in a variable because the sideslipBack function below writes to
      // it later.
      var status = h('div', { class: 'status' }, ['']);
      var list = h('div', { class: 'section' }, [status]);
      ORDERS.forEach(function (o) {
        list.appendChild(
          h('div', { class: 'card', 'data-order': o.id }, [
            h('div', { class: 'row' }, [h('span', { class: 'title' }, [o.shop]), h('span', { class: 'tag' }, [o.state])]),
            h('div', { class: 'muted' }, ['订单号 ' + o.id + ' · ' + o.goods.map(function (g) { return g.goods_name + ' × ' + g.buy_quantity; }).join('，')]),
            h('div', { class: 'row' }, [h('span', {}, ['实付 ', h('span', { class: 'price' }, ['￥' + o.total])])]),
            h('div', { class: 'btns' }, buttons(o)),
          ]),
        );
      });
      root.appendChild(list);
      // A global hook, set again by each render so that it writes to the status line of the latest
      // drawn list. It stamps the time there; the cards stay as they were drawn.
      window.sideslipBack = function () {
        status.textContent = '已刷新 ' + new Date().toLocaleTimeString('zh-CN');
      };
    },
  });

  // The after-sales detail; its path has no leading "/", as the app opens it.
  var afterSaleDetail = {
    title: '售后详情',
    // The number comes from the page's orderId parameter; when that is missing, the empty string
    // keeps the word null out of the title.
    render: function (root, params) {
      root.appendChild(
        h('div', { class: 'section' }, [
          h('div', { class: 'card' }, [
            h('div', { class: 'title' }, ['服务单号 ' + (params.get('orderId') || '')]),
            h('div', { class: 'muted' }, ['售后进度与处理结果以 App 内售后记录为准。']),
          ]),
          h('div', { class: 'card' }, [
            h('div', { class: 'title' }, ['售后流程']),
            h('div', { class: 'muted' }, ['提交申请 → 商家审核 → 寄回商品 → 商家收货 → 退款或换货发出']),
          ]),
        ]),
      );
    },
  };
  // Both spellings of the path share one object, so a change to afterSaleDetail reaches both.
  LMPages.register('pages/afterSalesRecordDetails/afterSalesRecordDetails', afterSaleDetail);
  LMPages.register('/pages/afterSalesRecordDetails/afterSalesRecordDetails', afterSaleDetail);

  LMPages.register('/pages/my/coupon', {
    title: '我的优惠券',
    render: function (root) {
      // The amounts are strings and are shown as written after the ￥ sign; the 未使用 tag is fixed
      // for each row.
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
            // The button sits outside the loop and passes no coupon, so the call is the same
            // whichever coupon the user has in mind.
            onclick: function () {
              call('make', { itemType: 1, sku_type_id: 1, make_type: 1, sku_type_name: '美甲', is_coupon_pop_up: true });
            },
          }, ['去使用（预约美甲）']),
        ]),
      );
    },
  });
})();
