// Stand-in H5 page, hash-routed like the operator's pages: "#/<page>?<query>".
(function () {
  function render() {
    var hash = location.hash.replace(/^#/, '') || '/';
    var q = hash.indexOf('?');
    var path = q < 0 ? hash : hash.slice(0, q);
    var params = new URLSearchParams(q < 0 ? location.search : hash.slice(q + 1));
    document.getElementById('path').textContent = path;
    document.title = 'Lumora H5 ' + path;
    var list = document.getElementById('query');
    list.textContent = '';
    params.forEach(function (value, key) {
      // Never show a session token on screen.
      var li = document.createElement('li');
      li.textContent = key + ' = ' + (/token/i.test(key) ? '***' : value);
      list.appendChild(li);
    });
  }
  window.addEventListener('hashchange', render);
  render();
})();
