<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Rate the app - Corvex Zandrels</title>
<style>body{margin:0;font-family:system-ui,Arial,sans-serif;background:#f1f0f4;color:#1d1a24;line-height:1.5}
header{background:#3b1a6b;color:#fff;padding:16px}header p{margin:0;color:#f2b824;font-size:.875rem}h1{margin:0;font-size:1.375rem}
main{padding:16px;max-width:640px;margin:auto}section{background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 3px rgba(20,10,40,.12)}
.stars{margin:0;font-size:2rem;color:#d99c00;letter-spacing:.2em}</style></head>
<body><header><p>Corvex Zandrels</p><h1>Rate the app</h1></header>
<main><section><p class="stars" aria-hidden="true">&#9733;&#9733;&#9733;&#9733;&#9733;</p>
<p>Enjoying the Corvex Zandrels loyalty app? Tell other fans in the app store of your BlackBerry.</p>
<p>Open the app store of your BlackBerry, search for "Corvex Zandrels" and leave a rating and a few words. Thank you for your support!</p></section></main></body></html>
