/* global LMPages, LMBridge */
// The goods mall: the list, a product, the search, the cart, the order page that submits a goods
// order, and the address pick. The goods come from the catalogue the app server answers from.
(function () {
  'use strict';
  var h = LMPages.h;
  var call = LMPages.call;

  // A path on the app server, not a full address: product 101 gives
  // "/static/images/standin/goods/goods_101.svg". picture turns it into an address for this page,
  // while share hands the bare path to the app.
  function cover(g) {
    return '/static/images/standin/goods/goods_' + g.id + '.svg';
  }

  // Both sides are compared as strings because ids come as text from the query ("101") and as
  // numbers from the cart page (101). The first match wins. An unknown or absent id gives
  // undefined, which the caller has to handle.
  function goodsOf(list, id) {
    return list.filter(function (g) { return String(g.id) === String(id); })[0];
  }

  // The page is served one port above the app server, so a bare path would ask the wrong server;
  // on port 8081 appImage points it to 8080. The alt text is empty because the product's name
  // stands beside the picture.
  function picture(g) {
    return h('img', { class: 'goods-pic', src: LMPages.appImage(cover(g)), alt: '' });
  }

  /** The poster of a product, through the app (its mini-program code and texts). */
  function share(g) {
    // The prices go out as finished texts with the currency sign. A product without a market price
    // sends an empty string, so the field is present either way.
    call('bridge', {
      code: '/static/images/standin/goods/qr_goods_' + g.id + '.svg',
      cover_images: cover(g),
      name: g.name,
      describe: g.describe,
      price: '￥' + g.price,
      market_price: g.market_price ? '￥' + g.market_price : '',
    });
  }

  /** Renders once the catalogue is in; a failure says so on the page. */
  function withGoods(root, draw) {
    // The waiting line is added after whatever the page has already put into root, and the same
    // element later carries the failure text.
    var wait = h('div', { class: 'section muted' }, ['加载中…']);
    root.appendChild(wait);
    // The catalogue promise is shared by all mall pages, so after the first successful load draw
    // still runs asynchronously, but without another request. Code placed after a withGoods call
    // therefore runs before draw.
    LMPages.goods().then(
      function (c) {
        // Removed before draw, so the waiting line never stands among the finished content.
        wait.remove();
        draw(c);
      },
      function () {
        // Given as the second argument of then, this handles a failed load only; an exception
        // thrown inside draw does not end up here as a load failure.
        wait.textContent = '商品加载失败，请稍后重试';
      },
    );
  }

  // Without actions the button row is left out, as the search does, whose whole card is the click
  // target. The nulls for a missing row or market price are skipped by h.
  function goodsCard(g, actions) {
    return h('div', { class: 'card' }, [
      h('div', { class: 'row' }, [
        picture(g),
        h('div', { class: 'grow' }, [
          h('div', { class: 'title' }, [g.name]),
          h('div', { class: 'muted' }, [g.describe]),
          h('div', {}, [h('span', { class: 'price' }, ['￥' + g.price]), g.market_price ? h('span', { class: 'strike' }, ['￥' + g.market_price]) : null]),
        ]),
      ]),
      actions ? h('div', { class: 'btns' }, actions) : null,
    ]);
  }

  LMPages.register('/pages/shoppingMall/shopping/shopping', {
    title: '好物商城',
    render: function (root, params) {
      // Kept in a variable because sideslipBack rewrites this line later, without drawing the page
      // again.
      var status = h('div', { class: 'status' }, ['城市：' + (params.get('area_name') || '全部')]);
      var list = h('div', { class: 'section' }, [status]);
      root.appendChild(list);
      withGoods(root, function (c) {
        // The list shows at most the first two products of the catalogue, in its own order; a
        // shorter catalogue simply gives fewer cards.
        c.goods.slice(0, 2).forEach(function (g) {
          list.appendChild(
            goodsCard(g, [
              h('button', { class: 'btn ghost', type: 'button', onclick: function () { share(g); } }, ['分享']),
              h('button', { class: 'btn', type: 'button', onclick: function () { LMBridge.go('/pages/shoppingMall/order/confirm?goods_id=' + g.id); } }, ['购买']),
            ]),
          );
        });
      });
      // the app pokes the list once after it loaded, and when the page shows again
      window.sideslipBack = function () {
        // Only the status line changes; the cards stay as they are. The function is set outside
        // withGoods, so it can be called before the goods have arrived. The router clears
        // window.sideslipBack before drawing each page, which keeps it from touching a page that
        // has replaced this one.
        status.textContent = '城市：' + (params.get('area_name') || '全部') + ' · 已刷新 ' + new Date().toLocaleTimeString('zh-CN');
      };
    },
  });

  LMPages.register('/pages/shoppingMall/productDetails/productDetails', {
    title: '商品详情',
    render: function (root, params) {
      withGoods(root, function (c) {
        var g = goodsOf(c.goods, params.get('id'));
        // Must come before anything reads g: an id that is missing from the catalogue ends here
        // with a notice and no buy bar.
        if (!g) {
          root.appendChild(h('div', { class: 'section' }, [h('div', { class: 'card' }, ['商品已下架'])]));
          return;
        }
        // Counts the taps for this one drawing of the page; opening the product again starts from
        // zero.
        var added = 0;
        root.appendChild(h('img', { class: 'product-cover', src: LMPages.appImage(cover(g)), alt: g.name }));
        root.appendChild(
          h('div', { class: 'section' }, [
            h('div', { class: 'card' }, [
              h('div', { class: 'row' }, [
                h('div', {}, [h('span', { class: 'price big' }, ['￥' + g.price]), g.market_price ? h('span', { class: 'strike' }, ['￥' + g.market_price]) : null]),
                h('span', { class: 'muted' }, ['已售 ' + g.sale]),
              ]),
              g.activity_description ? h('div', { class: 'tag' }, [g.activity_description]) : null,
              h('h1', { class: 'product-name' }, [g.name]),
              h('div', { class: 'muted' }, [g.describe]),
            ]),
            h('div', { class: 'card row' }, [h('span', {}, ['规格']), h('span', { class: 'muted' }, ['默认规格（' + (params.get('spec_value_ids') || g.spec_value_ids) + '）'])]),
            h('div', { class: 'card row' }, [h('span', {}, ['配送']), h('span', { class: 'muted' }, ['快递 满 99 包邮 · 支持门店自提'])]),
          ]),
        );
        root.appendChild(
          h('div', { class: 'bar' }, [
            h('button', { class: 'btn ghost', type: 'button', onclick: function () { share(g); } }, ['分享']),
            h('button', {
              class: 'btn ghost',
              type: 'button',
              // The tap changes only the counter and the note: a second tap shows 2 in the
              // brackets. Nothing is sent to the app, and the cart page lists its own fixed items.
              onclick: function () {
                added += 1;
                LMPages.note('已加入购物车（' + added + '）');
              },
            }, ['加入购物车']),
            h('button', { class: 'btn', type: 'button', onclick: function () { LMBridge.go('/pages/shoppingMall/order/confirm?goods_id=' + g.id); } }, ['立即购买']),
          ]),
        );
      });
    },
  });

  LMPages.register('/pages/search/search', {
    title: '商品搜索',
    render: function (root) {
      var input = h('input', { class: 'search-input', type: 'search', placeholder: '输入商品名称进行搜索', 'aria-label': '商品名称', enterkeyhint: 'search' });
      var list = h('div', { class: 'section' });
      root.appendChild(h('div', { class: 'section' }, [input]));
      root.appendChild(list);
      withGoods(root, function (c) {
        // Rebuilds the list from the catalogue already loaded, so typing causes no request.
        function show() {
          // Trimmed, so a query of spaces counts as empty, and an empty query matches every
          // product.
          var q = input.value.trim();
          list.textContent = '';
          // A plain substring test on the name alone, sensitive to case; the description is not
          // searched.
          var found = c.goods.filter(function (g) { return !q || g.name.indexOf(q) >= 0; });
          if (found.length === 0) list.appendChild(h('div', { class: 'muted' }, ['没有找到相关商品']));
          found.forEach(function (g) {
            var card = goodsCard(g);
            // Both values travel in the hash: the product page finds its product by id and shows
            // spec_value_ids as the chosen specification. Encoding keeps characters such as "&"
            // from splitting the query.
            card.addEventListener('click', function () {
              LMBridge.go('/pages/shoppingMall/productDetails/productDetails?id=' + g.id + '&spec_value_ids=' + encodeURIComponent(g.spec_value_ids));
            });
            list.appendChild(card);
          });
        }
        // The field is usable while the catalogue loads. The direct call to show right after this
        // fills the first list and takes in text typed before the listener existed.
        input.addEventListener('input', show);
        show();
      });
    },
  });

  LMPages.register('/pages/shoppingMall/goShopping/goShopping', {
    title: '购物车',
    render: function (root) {
      withGoods(root, function (c) {
        // The cart's content is fixed. Both ids have to exist in the catalogue, since the total
        // and the rows read the product without a check.
        var items = [
          { g: goodsOf(c.goods, 101), count: 1 },
          { g: goodsOf(c.goods, 109), count: 2 },
        ];
        // Number accepts prices held as text, and toFixed turns the sum into a string with two
        // decimals: one item at 10 and two at 5.5 give "21.00".
        var total = items.reduce(function (sum, it) { return sum + Number(it.g.price) * it.count; }, 0).toFixed(2);
        var list = h('div', { class: 'section' });
        items.forEach(function (it) {
          list.appendChild(
            h('div', { class: 'card row' }, [
              picture(it.g),
              h('div', { class: 'grow' }, [h('div', { class: 'title' }, [it.g.name]), h('div', { class: 'muted' }, ['数量 × ' + it.count])]),
              h('span', { class: 'price' }, ['￥' + it.g.price]),
            ]),
          );
        });
        root.appendChild(list);
        root.appendChild(
          h('div', { class: 'bar' }, [
            h('div', {}, ['合计：', h('span', { class: 'price' }, ['￥' + total])]),
            h('button', {
              class: 'btn',
              type: 'button',
              onclick: function () {
                // Sends the same total string that the bar shows, and the products' cart values
                // joined by commas in row order.
                call('bridge', { total_price: total, cart_id_str: items.map(function (it) { return it.g.cart; }).join(','), address_id: 1, remark: '' });
              },
            }, ['结算']),
          ]),
        );
      });
    },
  });

  LMPages.register('/pages/shoppingMall/order/confirm', {
    title: '确认订单',
    render: function (root, params) {
      withGoods(root, function (c) {
        // A missing or unknown goods_id falls back to the first product, so the page always has
        // something to order as long as the catalogue is not empty; the product page shows a
        // notice instead.
        var g = goodsOf(c.goods, params.get('goods_id')) || c.goods[0];
        root.appendChild(
          h('div', { class: 'section' }, [
            h('div', { class: 'card' }, [
              h('div', { class: 'title' }, ['收货地址']),
              h('div', {}, ['张女士 138****0001']),
              h('div', { class: 'muted' }, ['上海市静安区南京西路 1266 号 8 楼']),
            ]),
            h('div', { class: 'card row' }, [
              picture(g),
              h('div', { class: 'grow' }, [h('div', { class: 'title' }, [g.name]), h('div', { class: 'muted' }, ['数量 × 1'])]),
              h('span', { class: 'price' }, ['￥' + g.price]),
            ]),
            h('div', { class: 'card row' }, [h('span', {}, ['配送方式']), h('span', { class: 'muted' }, ['快递 免邮'])]),
          ]),
        );
        root.appendChild(
          h('div', { class: 'bar' }, [
            h('div', {}, ['合计：', h('span', { class: 'price' }, ['￥' + g.price])]),
            h('button', {
              class: 'btn',
              type: 'button',
              onclick: function () {
                // The quantity is fixed at one, so the total is the catalogue price as it stands,
                // not passed through toFixed as in the cart. Compared with the cart's message,
                // goods_id is sent as well.
                call('bridge', { total_price: g.price, cart_id_str: g.cart, goods_id: g.id, address_id: 1, remark: '' });
              },
            }, ['提交订单']),
          ]),
        );
      });
    },
  });

  LMPages.register('/pages/shoppingMall/address/address', {
    title: '收货地址',
    render: function (root) {
      // These need no catalogue, so the page draws at once without withGoods. The tapped object
      // goes to the app whole, which makes its field names part of the message.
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
