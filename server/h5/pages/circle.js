/* global LMPages */
// The Glimo tab: customers' own photos, with the entries that reach into the app.
(function () {
  'use strict';
  // Read as the script runs, so h5.js has to be loaded before this file.
  var h = LMPages.h;
  var call = LMPages.call;

  // The image paths are relative and load from beside the H5 page itself, unlike the mall's goods
  // pictures, which go through appImage to the app server's port.
  var PHOTOS = [
    { img: 'img/glimo_1.svg', text: '春天第一套法式，温柔到心里～', shop: 'Lumora 静安店', likes: 128 },
    { img: 'img/glimo_2.svg', text: '冰透猫眼真的太显白了', shop: 'Lumora 徐汇店', likes: 96 },
    { img: 'img/glimo_3.svg', text: '丁香紫晕染，技师手法超细致', shop: 'Lumora 静安店', likes: 77 },
    { img: 'img/glimo_4.svg', text: '琥珀金碎钻，年会战甲 get', shop: 'Lumora 浦东店', likes: 54 },
  ];

  // Returns the click handler rather than navigating, so building the tiles calls nothing. The app
  // gets the target nested under "data", and its handler "navigator" does the moving; LMBridge.go
  // would stay inside this page.
  function open(title, url) {
    return function () {
      call('navigator', { data: { title: title, url: url } });
    };
  }

  function action(label, mark, onclick) {
    return h('button', { class: 'action', type: 'button', onclick: onclick }, [h('span', { class: 'dot' }, [mark]), label]);
  }

  // The key is compared with the hash path after its query is cut off, so
  // "#/pages/circle/index?a=1" also lands here.
  LMPages.register('/pages/circle/index', {
    title: 'Glimo',
    render: function (root) {
      root.appendChild(h('div', { class: 'head' }, [h('h1', {}, ['Glimo 顾客实拍']), h('p', {}, ['看看大家在 Lumora 做的美甲'])]));
      root.appendChild(
        h('div', { class: 'actions' }, [
          action('门店地图', '店', open('门店地图', '/pages/shop/shopMap?sort=2')),
          action('联系客服', '话', function () {
            // The outer call is the local helper, the quoted one the name of the app's handler.
            call('call', '4008001234');
          }),
          action('立即预约', '约', function () {
            // The fields are the argument itself, without the "data" wrapper that open uses.
            call('make', { itemType: 1, sku_type_id: 1, make_type: 1, sku_type_name: '美甲', is_coupon_pop_up: false });
          }),
          action('商城下单', '购', open('确认订单', '/pages/shoppingMall/order/confirm?goods_id=101')),
          action('好物商城', '商', open('好物商城', '/pages/shoppingMall/shopping/shopping?page=1')),
          action('我的订单', '单', open('订单列表', '/pages/order/order?status=all')),
          action('优惠券', '券', open('我的优惠券', '/pages/my/coupon?status=1')),
          action('更多功能', '多', open('更多功能', '/pages/bridge/index')),
        ]),
      );
      var feed = h('div', { class: 'feed' });
      PHOTOS.forEach(function (p) {
        feed.appendChild(
          h('div', { class: 'photo' }, [
            h('img', { src: p.img, alt: p.text }),
            h('div', { class: 'caption' }, [p.text]),
            h('div', { class: 'meta' }, [h('span', {}, [p.shop]), h('span', {}, ['♥ ' + p.likes])]),
          ]),
        );
      });
      root.appendChild(h('div', { class: 'section' }, [h('div', { class: 'section-title' }, ['最新实拍']), feed]));
    },
  });

  LMPages.register('/pages/shop/shopMap', {
    title: '门店地图',
    render: function (root) {
      // The coordinates stay strings, and the tapped shop's whole object goes to the app's "amap"
      // handler, so these field names are part of that message.
      var shops = [
        { name: 'Lumora 静安店', address: '上海市静安区南京西路 1266 号', longitude: '121.455708', latitude: '31.229252' },
        { name: 'Lumora 徐汇店', address: '上海市徐汇区漕溪北路 88 号', longitude: '121.437191', latitude: '31.194935' },
        { name: 'Lumora 浦东店', address: '上海市浦东新区世纪大道 100 号', longitude: '121.506377', latitude: '31.245105' },
      ];
      var list = h('div', { class: 'section' });
      // The callback gives each button its own s; a plain loop over a var would leave every button
      // with the last shop.
      shops.forEach(function (s) {
        list.appendChild(
          h('div', { class: 'card row' }, [
            h('div', { class: 'grow' }, [h('div', { class: 'title' }, [s.name]), h('div', { class: 'muted' }, [s.address])]),
            h('button', { class: 'btn', type: 'button', onclick: function () { call('amap', s); } }, ['导航']),
          ]),
        );
      });
      root.appendChild(list);
    },
  });
})();
