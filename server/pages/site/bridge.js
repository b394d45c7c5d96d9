/* global window, document, location, fetch, URLSearchParams, setTimeout */
// The exchange's pages talk to the app through its channel "JS2App": a request names the page
// function that receives the answer, which the app calls with the answer's JSON text.
(function () {
  'use strict';
  var answers = {};
  var counter = 0;
  window.ovri = window.ovri || {};
  window.ovri.answers = answers;

  /** Calls `fn` once the app has put its channel into the page (10 s at most). */
  function whenChannel(fn) {
    var waited = 0;
    (function check() {
      if (window.JS2App && typeof window.JS2App.postMessage === 'function') return fn(window.JS2App);
      waited += 25;
      if (waited > 10000) return fn(null);
      setTimeout(check, 25);
    })();
  }

  /** Asks the app; resolves with the parsed answer, or null without the app. */
  function ask(method, params) {
    return new Promise(function (resolve) {
      whenChannel(function (channel) {
        if (!channel) return resolve(null);
        counter += 1;
        var name = 'a' + counter;
        answers[name] = function (text) {
          delete answers[name];
          try {
            resolve(JSON.parse(text));
          } catch {
            resolve(null);
          }
        };
        var message = { method: method, callback: 'window.ovri.answers.' + name };
        if (params) message.params = params;
        channel.postMessage(JSON.stringify(message));
      });
    });
  }

  /** The API address of an operation on the host that served this page. */
  function apiUrl(family, op) {
    return location.origin + '/exchange-' + family + '/api/app/1_0_1/' + op;
  }

  /**
   * Has the app sign the parameters, then posts them: the signed address's query is the form body.
   * Resolves with the reply object, or null.
   */
  function signedPost(family, op, paramJSON) {
    return ask('doRequest', { url: apiUrl(family, op), paramJSON: paramJSON || {}, limit: '20' }).then(function (answer) {
      if (!answer || answer.code !== '200') return null;
      var newUrl = answer.data.newUrl;
      var at = newUrl.indexOf('?');
      var form = new URLSearchParams();
      newUrl
        .slice(at + 1)
        .split('&')
        .forEach(function (pair) {
          if (pair === '') return;
          var eq = pair.indexOf('=');
          form.append(eq < 0 ? pair : pair.slice(0, eq), eq < 0 ? '' : pair.slice(eq + 1));
        });
      return fetch(newUrl.slice(0, at), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: answer.data.token || '' },
        body: form.toString(),
      })
        .then(function (reply) {
          return reply.json();
        })
        .catch(function () {
          return null;
        });
    });
  }

  /** The language the app asked for ("?lan=xx", also after a "#"). */
  function language() {
    var match = /[?&]lan=([a-z]+)/.exec(location.search + location.hash);
    return match ? match[1] : 'en';
  }

  function show(id, text, state) {
    var el = document.getElementById(id);
    if (!el) return;
    el.textContent = text;
    if (state) el.setAttribute('data-state', state);
  }

  window.ovri.ask = ask;
  window.ovri.signedPost = signedPost;
  window.ovri.language = language;
  window.ovri.show = show;
})();
