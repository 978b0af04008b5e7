// The end of an authorisation: hand this page's address (token and state in the fragment) to the
// app window that opened the sign-in, and only to a window of this page's own origin, then close.
(function () {
  var address = window.location.href;
  // The token leaves the address bar and the history at once.
  try {
    window.history.replaceState(null, '', window.location.pathname);
  } catch (e) {
    /* a page without history support keeps the address */
  }
  if (window.opener && !window.opener.closed) {
    window.opener.postMessage({ oauthCallback: address }, window.location.origin);
    window.close();
  } else {
    document.getElementById('note').textContent = 'Sign-in finished. You can close this window and return to the app.';
  }
})();
