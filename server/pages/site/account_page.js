/* global window */
// Pages that need the logged-in user (identity verification, bank partition): ask the app for
// the user, then show what the page offers or ask the user to log in.
(function () {
  'use strict';
  window.ovri.show('lan', window.ovri.language());
  window.ovri.ask('getUserInfo').then(function (answer) {
    if (!answer) return window.ovri.show('user', 'Open this page in the app.', 'no-app');
    if (answer.code !== '200') return window.ovri.show('user', answer.code + ' ' + answer.info, 'logged-out');
    var user = answer.data.userInfo;
    var name = user.realName && user.realName !== 'null' ? user.realName : user.userName;
    window.ovri.show('user', name + ' (' + user.userId + ')', 'logged-in');
    window.ovri.show('real-auth', user.realAuth === '1' ? 'Verified' : 'Not verified yet');
  });
})();
