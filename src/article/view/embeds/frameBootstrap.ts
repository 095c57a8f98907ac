import { EMBED_MESSAGE_FIELD } from './embedMessages.ts';

/**
 * The script each embed frame runs first, called with the frame's configuration (see
 * embedFrameDocument). Plain ES5 in a string, not a compiled function: it runs in a document of
 * its own and must not depend on anything the build adds to the reader's code.
 *
 * It builds the element the service draws into (from checked values, by DOM calls, never as
 * markup), reports the body's height whenever it changes, loads the service's script and calls
 * its entry point with the options the reader chose, and reports how loading went. A theme
 * message from the reader's window redraws a tweet in that theme.
 */
export const frameBootstrap = `(function (config) {
  'use strict';
  var FIELD = ${JSON.stringify(EMBED_MESSAGE_FIELD)};
  var draw = config.draw;
  function tell(kind, height) {
    var message = {};
    message[FIELD] = kind;
    if (height !== undefined) message.height = height;
    parent.postMessage(message, '*');
  }
  var target;
  if (draw.kind === 'tiktok') {
    target = document.createElement('blockquote');
    target.className = 'tiktok-embed';
    target.setAttribute('data-video-id', draw.videoId);
    if (draw.cite) target.setAttribute('cite', draw.cite);
    target.appendChild(document.createElement('section'));
  } else {
    target = document.createElement('div');
  }
  document.body.appendChild(target);

  var lastHeight = -1;
  new ResizeObserver(function () {
    var height = Math.ceil(document.body.getBoundingClientRect().height);
    if (height === lastHeight) return;
    lastHeight = height;
    tell('size', height);
  }).observe(document.body);

  // The tweet widget, once its script has loaded and offers it.
  var widgets = null;
  function createTweet() {
    // The widget answers with a promise of its own; a tweet it cannot draw stays empty.
    Promise.resolve(widgets.createTweet(draw.tweetId, target, draw.options)).catch(function () {});
  }
  if (draw.kind === 'tweet') {
    window.addEventListener('message', function (event) {
      var data = event.data;
      if (event.source !== parent || !data || data[FIELD] !== 'theme') return;
      if ((data.theme !== 'dark' && data.theme !== 'light') || data.theme === draw.options.theme) return;
      draw.options.theme = data.theme;
      if (!widgets) return;
      target.textContent = '';
      createTweet();
    });
  }
  function drawEmbed() {
    if (draw.kind === 'tiktok') {
      var embed = window.tiktokEmbed;
      if (!embed || !embed.lib || typeof embed.lib.render !== 'function') return tell('unavailable');
      tell('loaded');
      embed.lib.render([target]);
      return;
    }
    var offered = window.twttr && window.twttr.widgets;
    if (!offered || typeof offered.createTweet !== 'function') return tell('unavailable');
    widgets = offered;
    tell('loaded');
    createTweet();
  }

  var script = document.createElement('script');
  script.async = true;
  script.src = config.scriptUrl;
  script.addEventListener('load', drawEmbed);
  script.addEventListener('error', function () { tell('failed'); });
  document.head.appendChild(script);
})`;

/** The id of the frame document's data block that holds its configuration as JSON. */
export const FRAME_CONFIG_ID = 'tessarel-embed-config';

/**
 * The frame document's one inline script, the same text in every frame: the bootstrap, called
 * with the configuration of the data block. A `srcdoc` frame is held to the reader page's
 * content policy as well as its own, and that policy lets this script run by its hash alone
 * (the build computes it); the values of one embed live in the data block, which does not run.
 */
export const frameBootstrapInline = `${frameBootstrap}(JSON.parse(document.getElementById(${JSON.stringify(FRAME_CONFIG_ID)}).textContent));`;
