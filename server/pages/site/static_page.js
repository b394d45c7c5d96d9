/* global window */
// Pages without the user's data (about us, help, user agreement): only the language the app asked for.
(function () {
  'use strict';
  window.ovri.show('lan', window.ovri.language());
})();
