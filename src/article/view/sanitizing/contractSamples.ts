/**
 * Markup the saved articles carry and the reader reads or styles, each with a selector that finds
 * it after sanitising. Shared by the tests of both sanitiser paths.
 */
export const contractSamples: Array<[name: string, html: string, selector: string]> = [
  [
    'page wrapper id and class',
    '<div id="readability-page-1" class="page"><p>x</p></div>',
    '#readability-page-1.page',
  ],
  [
    'video id',
    '<iframe id="_tessarel_youtube_video" src="https://v.example/e/1"></iframe>',
    'iframe#_tessarel_youtube_video',
  ],
  [
    'tweet placeholder',
    '<div class="tweet-placeholder" data-tweet-id="42"></div>',
    '.tweet-placeholder[data-tweet-id="42"]',
  ],
  [
    'static tweet',
    '<div class="_tessarel-static-tweet" data-twitter-tweet-id="7"><a href="https://t.example" target="_self">t</a></div>',
    '._tessarel-static-tweet[data-twitter-tweet-id="7"] a[target="_self"]',
  ],
  [
    'instagram embed',
    '<div class="tessarel-instagram-embed" data-instagram-id="9"><img src="https://i.example/a.jpg"></div>',
    '[data-instagram-id="9"] img',
  ],
  [
    'tiktok block',
    '<blockquote class="tiktok-embed" cite="https://tt.example/v/1"><section></section></blockquote>',
    'blockquote.tiktok-embed',
  ],
  [
    'image with size, fallback and srcset',
    '<img src="https://p.example/a.jpg" srcset="https://p.example/a2.jpg 2x" data-tessarel-width="50" data-tessarel-height="40" data-tessarel-original-src="https://o.example/a.jpg">',
    'img[srcset][data-tessarel-width="50"][data-tessarel-height="40"][data-tessarel-original-src="https://o.example/a.jpg"]',
  ],
  ['data: image', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'img[src^="data:image/png"]'],
  [
    'figure and caption',
    '<figure><img src="https://p.example/a.jpg"><figcaption>c</figcaption></figure>',
    'figure > figcaption',
  ],
  [
    'table',
    '<table><thead><tr><th>h</th></tr></thead><tbody><tr><td>d</td></tr></tbody></table>',
    'table td',
  ],
  ['svg', '<svg viewBox="0 0 10 10"><path d="M0 0L10 10"></path></svg>', 'svg path'],
  ['mathml', '<math><mfrac><mi>a</mi><mi>b</mi></mfrac></math>', 'math mfrac mi'],
  [
    'video frame with its embedding attributes',
    '<iframe src="https://v.example/e/1" allowfullscreen="" allow="autoplay; encrypted-media" frameborder="0" width="560" height="315"></iframe>',
    'iframe[allowfullscreen][allow="autoplay; encrypted-media"][frameborder="0"][width="560"][height="315"]',
  ],
  ['http frame', '<iframe src="http://v.example/e/1"></iframe>', 'iframe[src="http://v.example/e/1"]'],
  [
    'frame in its place',
    '<p>a</p><div class="video-wrap"><iframe src="https://v.example/e/2" class="player" style="width:100%"></iframe></div><p>b</p>',
    'p + div.video-wrap > iframe.player[style="width:100%"][src="https://v.example/e/2"]:only-child',
  ],
  [
    'video with sources',
    '<video controls poster="https://p.example/p.jpg"><source src="https://p.example/v.mp4"></video>',
    'video source',
  ],
  ['link with target', '<a href="https://l.example/" target="_blank">l</a>', 'a[href][target="_blank"]'],
];
