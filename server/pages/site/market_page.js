/* global window */
// Pages that show reference prices (fiat exchange, earn, pre-sale): the user from the app, and the
// prices fetched with a request the app has signed.
(function () {
  'use strict';
  window.ovri.show('lan', window.ovri.language());
  window.ovri.ask('getUserInfo').then(function (answer) {
    if (!answer) return window.ovri.show('user', 'Open this page in the app.', 'no-app');
    if (answer.code !== '200') return window.ovri.show('user', answer.code + ' ' + answer.info, 'logged-out');
    window.ovri.show('user', answer.data.userInfo.userName, 'logged-in');
  });
  window.ovri.signedPost('main', 'getAssistPrice', {}).then(function (reply) {
    if (!reply) return window.ovri.show('prices', 'Prices are not available.', 'failed');
    if (reply.code !== 200) return window.ovri.show('prices', reply.code + ' ' + reply.info, 'refused');
    var rows = Object.keys(reply.data || {}).map(function (coin) {
      return coin.toUpperCase() + ' ' + reply.data[coin];
    });
    window.ovri.show('prices', rows.join(' · '), 'loaded');
  });
})();
