// The activity poster's functions: show and hide its invitation box (the first ".rect").
(function () {
  'use strict';
  function rect(shown) {
    var box = document.getElementsByClassName('rect')[0];
    if (box) box.style.display = shown ? 'flex' : 'none';
  }
  window.LMPage = window.LMPage || {};
  window.LMPage.hideRect = function () {
    rect(false);
  };
  window.LMPage.showRect = function () {
    rect(true);
  };
})();
