/* global LMPages, LMBridge */
// The goods mall: the list, the order page that submits a goods order, and the address pick.
(function () {
  'use strict';
  var h = LMPages.h;
  var call = LMPages.call;

  var GOODS = [
    { id: 101, name: 'Lumora 丁香紫甲油胶 12ml', describe: '显白不挑皮，持久 21 天，可卸式配方', price: '68.00', market: '98.00', cart: '31' },
    { id: 102, name: '居家护甲精华油 两支装', describe: '滋润甲周，减少倒刺', price: '39.90', market: '', cart: '32' },
  ];

  function goodsOf(id) {
    return GOODS.filter(function (g) { return String(g.id) === String(id); })[0] || GOODS[0];
  }

  function picture(g) {
    return h('div', { class: 'goods-pic' }, [g.name.slice(0, 6)]);
  }

  LMPages.register('/pages/shoppingMall/shopping/shopping', {
    title: '好物商城',
    render: function (root, params) {
      var status = h('div', { class: 'status' }, ['城市：' + (params.get('area_name') || '全部')]);
      var list = h('div', { class: 'section' }, [status]);
      GOODS.forEach(function (g) {
        list.appendChild(
          h('div', { class: 'card' }, [
            h('div', { class: 'row' }, [
              picture(g),
              h('div', { class: 'grow' }, [
                h('div', { class: 'title' }, [g.name]),
                h('div', { class: 'muted' }, [g.describe]),
                h('div', {}, [h('span', { class: 'price' }, ['￥' + g.price]), g.market ? h('span', { class: 'strike' }, ['￥' + g.market]) : null]),
              ]),
            ]),
            h('div', { class: 'btns' }, [
              h('button', {
                class: 'btn ghost',
                type: 'button',
                onclick: function () {
                  call('bridge', {
                    code: '/static/images/standin/goods/qr_goods_101.svg',
                    cover_images: '/static/images/standin/goods/goods_101.svg',
                    name: g.name,
                    describe: g.describe,
                    price: '￥' + g.price,
                    market_price: g.market ? '￥' + g.market : '',
                  });
                },
              }, ['分享']),
              h('button', { class: 'btn', type: 'button', onclick: function () { LMBridge.go('/pages/shoppingMall/order/confirm?goods_id=' + g.id); } }, ['购买']),
            ]),
          ]),
        );
      });
      root.appendChild(list);
      // the app pokes the list once after it loaded, and when the page shows again
      window.sideslipBack = function () {
        status.textContent = '城市：' + (params.get('area_name') || '全部') + ' · 已刷新 ' + new Date().toLocaleTimeString('zh-CN');
      };
    },
  });

  LMPages.register('/pages/shoppingMall/order/confirm', {
    title: '确认订单',
    render: function (root, params) {
      var g = goodsOf(params.get('goods_id'));
      var count = 1;
      var total = h('span', { class: 'price' }, ['￥' + g.price]);
      root.appendChild(
        h('div', { class: 'section' }, [
          h('div', { class: 'card' }, [
            h('div', { class: 'title' }, ['收货地址']),
            h('div', {}, ['张女士 138****0001']),
            h('div', { class: 'muted' }, ['上海市静安区南京西路 1266 号 8 楼']),
          ]),
          h('div', { class: 'card row' }, [
            picture(g),
            h('div', { class: 'grow' }, [h('div', { class: 'title' }, [g.name]), h('div', { class: 'muted' }, ['数量 × ' + count])]),
            h('span', { class: 'price' }, ['￥' + g.price]),
          ]),
          h('div', { class: 'card row' }, [h('span', {}, ['配送方式']), h('span', { class: 'muted' }, ['快递 免邮'])]),
        ]),
      );
      root.appendChild(
        h('div', { class: 'bar' }, [
          h('div', {}, ['合计：', total]),
          h('button', {
            class: 'btn',
            type: 'button',
            onclick: function () {
              call('bridge', { total_price: g.price, cart_id_str: g.cart, goods_id: g.id, address_id: 1, remark: '' });
            },
          }, ['提交订单']),
        ]),
      );
    },
  });

  LMPages.register('/pages/shoppingMall/address/address', {
    title: '收货地址',
    render: function (root) {
      var addresses = [
        { id: 1, name: '张女士', consignee: '张女士', mobile: '13800000001', area: '上海市静安区', detailed_address: '南京西路 1266 号 8 楼' },
        { id: 2, name: '李先生', consignee: '李先生', mobile: '13900000002', area: '上海市徐汇区', detailed_address: '漕溪北路 88 号 2 单元 301' },
      ];
      var list = h('div', { class: 'section' });
      addresses.forEach(function (a) {
        list.appendChild(
          h('div', { class: 'card row' }, [
            h('div', { class: 'grow' }, [h('div', { class: 'title' }, [a.name + ' ' + a.mobile]), h('div', { class: 'muted' }, [a.area + a.detailed_address])]),
            h('button', { class: 'btn', type: 'button', onclick: function () { call('bridge', a); } }, ['使用']),
          ]),
        );
      });
      root.appendChild(list);
    },
  });
})();
