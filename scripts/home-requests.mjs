// The page's early script: it asks for the app's script, and on a launch on home it starts home's
// two requests while the app's script travels and draws the first screenful of rows from the
// list's reply, which the app then takes instead of asking again. Written into the page itself,
// so that the list's request leaves as soon as the page's head is read, not a round trip later.

import { askForAppScript, earlyScriptRan } from './browser-check.mjs';

/** Where the app finds the list's address, the reply the early script fetched and whether it is in (see main.tsx). */
export const earlyListGlobal = 'vembaHomeList';

/**
 * `hashes`: the launch hashes that enter home; `list` and `pub`: the two requests' addresses;
 * `loadable`: the image-address rule; `limitMs`: the read limit of the app's own requests;
 * `appWaitMs`: how long the app's script waits at most for the list's reply to begin. The page
 * gives the app's script address as the `data-app` of this script's element.
 * The rows are clones of the page's `home-first-row` template under its `home-first-paint` one,
 * their texts set as text: titles come from sellers. The index of the row last tapped, if any, is
 * left as the global's `tapped`.
 */
export function homeRequestsScript({ hashes, list, pub, loadable, limitMs, appWaitMs }) {
  return `(function () {
  window.${earlyScriptRan} = true;
  // The app's script is asked for by this one: on a launch on home over the network, once the
  // list's reply has begun, so that its bytes do not share the link with the list's (the link
  // carries both in the same time either way, the rows then first).
  var appScript = document.currentScript && document.currentScript.getAttribute('data-app');
  var started = false;
  function startApp() {
    if (started || !appScript) return;
    started = true;
    ${askForAppScript('appScript')}
  }
  try {
    if (${JSON.stringify(hashes)}.indexOf(location.hash) < 0) return startApp();
    // Where the app's files do not cross the link (the Android app's own, the offline copy's), nothing waits.
    if (window.Capacitor || (navigator.serviceWorker && navigator.serviceWorker.controller)) startApp();
    // A reply slow to begin holds the app no longer than this.
    setTimeout(startApp, ${String(appWaitMs)});
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = ${JSON.stringify(pub)};
    document.head.appendChild(link);
    var controller = new AbortController();
    var timer = setTimeout(function () { controller.abort(); }, ${String(limitMs)});
    var href = ${JSON.stringify(list)};
    var reply = fetch(href, { signal: controller.signal }).then(function (response) {
      startApp();
      return response.text().then(function (body) {
        clearTimeout(timer);
        return { status: response.status, contentType: response.headers.get('content-type'), body: body };
      });
    });
    var early = (window.${earlyListGlobal} = { href: new URL(href, location.href).href, reply: reply });
    reply.then(function (got) {
      early.arrived = true;
      // Not DOMContentLoaded: that waits for the deferred scripts, which the rows are drawn without.
      if (document.readyState !== 'loading') draw(got);
      else document.addEventListener('readystatechange', function drawOnce() {
        document.removeEventListener('readystatechange', drawOnce);
        draw(got);
      });
    }, function () {
      clearTimeout(timer);
      startApp();
    });
  } catch (error) {
    // Whatever fails here, the app starts.
    startApp();
    throw error;
  }

  function text(value) {
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  }
  function isRecord(value) {
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  }
  function draw(got) {
    var paint = document.querySelector('#app > .first-paint');
    var shape = document.getElementById('home-first-paint');
    var rowShape = document.getElementById('home-first-row');
    var grey = paint && paint.querySelector('.skeleton-rows');
    if (!grey || !shape || !rowShape || got.status < 200 || got.status > 299) return;
    var posts;
    try {
      posts = JSON.parse(got.body).posts;
    } catch (error) {
      return;
    }
    // The app draws advertisements and whatever else it finds; the early rows stop before them.
    posts = Array.isArray(posts) ? posts.filter(isRecord) : [];
    if (posts.length === 0 || posts[0].post_title === 'pub') return;
    paint.replaceChild(shape.content.cloneNode(true), grey);
    var rows = paint.querySelector('.listing-rows');
    // A row tapped before the app is in: the app opens it once it has taken the rows over.
    rows.addEventListener('click', function (event) {
      var tapped = event.target.closest('.listing-row');
      var all = rows.querySelectorAll('.listing-row');
      for (var r = 0; r < all.length; r++) all[r].classList.toggle('tapped', all[r] === tapped);
      early.tapped = Array.prototype.indexOf.call(all, tapped);
    });
    var pictures = [];
    for (var i = 0; i < posts.length && posts[i].post_title !== 'pub' && rows.getBoundingClientRect().bottom < innerHeight; i++) {
      var post = posts[i];
      var row = rowShape.content.firstElementChild.cloneNode(true);
      var lines = row.querySelectorAll('.listing-text > *');
      lines[0].textContent = text(post.post_title);
      lines[1].textContent = text(post.prix);
      lines[2].textContent = isRecord(post.adresse) ? text(post.adresse.province) : '';
      var thumb = row.querySelector('img');
      var src = text(post.img_thumb);
      if (${String(loadable)}.test(src)) pictures.push([thumb, src]);
      rows.appendChild(row);
    }
    whenStyled(function () {
      // Unstyled, many more rows fit the screen: only those on it once styled ask for their picture.
      for (var p = 0; p < pictures.length; p++) {
        var picture = pictures[p][0];
        if (picture.getBoundingClientRect().top >= innerHeight) break;
        picture.decoding = 'async';
        picture.setAttribute('fetchpriority', 'high');
        picture.src = pictures[p][1];
      }
    });
  }
  function whenStyled(then) {
    var styles = document.querySelector('link[rel="stylesheet"]');
    if (styles && !styles.sheet) styles.addEventListener('load', then);
    else then();
  }
})();
`;
}
