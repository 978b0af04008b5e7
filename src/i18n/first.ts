/**
 * The script the page runs before it is drawn, inlined into index.html by the build (the page's
 * policy allows it by its hash, see server/security.ts). It puts this run's language and theme on
 * `<html>` by the rules of choice.ts (a test keeps the two equal), so the English welcome slides
 * written into the page keep their words hidden on a phone in another language until the entry
 * code draws that language's.
 *
 * An arrow tapped or Enter pressed on those slides before the entry code is here (it may arrive well
 * after they are painted) is kept in `window.firstInput` for the entry code to answer
 * (shell/welcome.ts).
 *
 * A launch that signs in automatically (a stored mobile number, and the plain flag saying the
 * passcode is kept protected: the decision of shell/earlystart.ts's `canDrawEarly`), in English and
 * in a browser, begins what its sign-in and home's first frame need at once: the credential
 * database is opened (`window.earlyCredentials`, taken over by the credential store) and home's
 * code and frame are preloaded: the build writes their `<link>`s, inert, in `<template id="early-home">`.
 * Plain ES5 with no imports: it runs before any module.
 */
export const FIRST_SCRIPT = `(function () {
  var root = document.documentElement;
  var languages = ['en', 'hi'];
  function read(key) {
    try {
      return window.localStorage ? window.localStorage.getItem(key) : null;
    } catch (e) {
      return null;
    }
  }
  var lang = read('clubapp.language');
  if (languages.indexOf(lang) < 0) {
    lang = 'en';
    var nav = window.navigator || {};
    var list = nav.languages && nav.languages.length ? nav.languages : nav.language ? [nav.language] : [];
    for (var i = 0; i < list.length; i++) {
      var primary = String(list[i]).toLowerCase().split(/[-_]/)[0];
      if (languages.indexOf(primary) >= 0) {
        lang = primary;
        break;
      }
    }
  }
  root.setAttribute('lang', lang);
  var theme = read('clubapp.theme');
  if (theme === 'light' || theme === 'dark') root.setAttribute('data-theme', theme);
  var first = (window.firstInput = { input: null, taken: false });
  document.addEventListener('click', function (event) {
    var arrow = event.target && event.target.closest ? event.target.closest('#slidepage .slide-arrow') : null;
    if (arrow && !first.taken) first.input = arrow.classList.contains('slide-next') ? 'next' : 'previous';
  }, true);
  document.addEventListener('keyup', function (event) {
    if (!first.taken && (event.keyCode === 13 || event.key === 'Enter')) first.input = 'last';
  }, true);
  var shell = window.Capacitor;
  var files = document.getElementById('early-home');
  if (lang !== 'en' || !files || !read('CapacitorStorage.usernamecorvez') || read('CapacitorStorage.passcodekept') === null || read('CapacitorStorage.passwordcorvez') !== null) return;
  if (shell && shell.isNativePlatform && shell.isNativePlatform()) return;
  if (window.indexedDB) {
    window.earlyCredentials = new Promise(function (resolve, reject) {
      var opening = indexedDB.open('credentials', 1);
      opening.onupgradeneeded = function () {
        opening.result.createObjectStore('keys');
      };
      opening.onsuccess = function () {
        resolve(opening.result);
      };
      opening.onerror = function () {
        reject(opening.error);
      };
    });
  }
  document.head.appendChild(files.content);
})();`;
