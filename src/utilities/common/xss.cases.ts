// Hostile stored HTML and link targets, with the check that a drawn result holds none of their
// effects. Imported by tests only (the view tests and the browser test of the widgets).
import { safeUrl } from './safe-url';

/** Markup that must come out of the renderer harmless. */
export const XSS_HTML_CASES: ReadonlyArray<readonly [name: string, html: string]> = [
  ['a script element', '<p>hi</p><script>window.__xss = 1</script>'],
  ['a script element in capitals', '<SCRIPT SRC=//evil.example/x.js></SCRIPT>'],
  ['an image error handler', '<img src="x" onerror="window.__xss = 1">'],
  ['an unclosed image error handler', '<img src=x onerror=window.__xss=1//'],
  ['a load handler on the body', '<body onload="window.__xss = 1">text</body>'],
  ['a toggle handler', '<details open ontoggle="window.__xss = 1">x</details>'],
  ['a mouse handler on a paragraph', '<p onmouseover="window.__xss = 1">hover</p>'],
  ['a script link', '<a href="javascript:window.__xss = 1">x</a>'],
  ['a script link in mixed case with spaces', '<a href="  JaVaScRiPt:window.__xss = 1">x</a>'],
  ['a script link with a tab inside', '<a href="jav&#x09;ascript:window.__xss = 1">x</a>'],
  ['a script link with a control character first', '<a href="&#14;javascript:window.__xss = 1">x</a>'],
  ['a script link as entities', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;window.__xss=1">x</a>'],
  ['a script link with a named colon', '<a href="javascript&colon;window.__xss = 1">x</a>'],
  ['a script link that looks like an address', '<a href="javascript://%0awindow.__xss=1">x</a>'],
  ['a data document link', '<a href="data:text/html;base64,PHNjcmlwdD53aW5kb3cuX194c3M9MTwvc2NyaXB0Pg==">x</a>'],
  ['a vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['a script picture address', '<img src="javascript:window.__xss = 1">'],
  ['a data picture address', '<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">'],
  ['a picture source set', '<img src="/a.png" srcset="javascript:alert(1) 1x">'],
  ['an inline frame with a document', '<iframe srcdoc="&lt;script&gt;window.__xss=1&lt;/script&gt;"></iframe>'],
  ['an inline frame with a script address', '<iframe src="javascript:window.__xss = 1"></iframe>'],
  ['an object and an embed', '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">'],
  ['a base address', '<base href="javascript:alert(1)//"><a href="/x">x</a>'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['a link element', '<link rel="stylesheet" href="//evil.example/x.css">'],
  ['a style element', '<style>@import "//evil.example/x.css"; body { display: none }</style><p>x</p>'],
  ['a style address', '<p style="background-image: url(javascript:alert(1))">x</p>'],
  ['a style address hidden by an escape', '<p style="background-image: u\\72l(//evil.example/x)">x</p>'],
  ['a style expression', '<p style="width: expression(alert(1))">x</p>'],
  ['a style expression hidden by a comment', '<p style="width: expr/**/ession(alert(1))">x</p>'],
  ['a form with a script action', '<form action="javascript:alert(1)"><input name="a"><button formaction="javascript:alert(1)">go</button></form>'],
  ['an svg load handler', '<svg onload="window.__xss = 1"><circle r="1"/></svg>'],
  ['an svg script link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
  ['an svg animation that sets a link', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>'],
  ['a MathML script link', '<math><maction actiontype="statusline" xlink:href="javascript:alert(1)">x</maction></math>'],
  ['a template holding a script', '<template><script>window.__xss = 1</script></template>'],
  ['a noscript title that closes early (mutation)', '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">'],
  ['svg and style namespace confusion (mutation)', '<svg></p><style><a id="</style><img src=1 onerror=window.__xss=1>">'],
  [
    'MathML and table re-parenting (mutation)',
    '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=window.__xss=1&gt;">',
  ],
  ['nested forms (mutation)', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=window.__xss=1>'],
  ['a comment that closes early (mutation)', '<!--<img src="--><img src=x onerror=window.__xss=1//">'],
  ['a clobbering name', '<img name="getElementById"><form id="location"></form><a id="cookie">x</a>'],
  ['a script inside an unknown wrapper', '<font><details><script>window.__xss = 1</script></details></font>'],
  ['a script split around a tag', '<<script>script>window.__xss = 1<</script>/script>'],
  ['a script in svg', '<svg><script>window.__xss = 1</script></svg>'],
  ['a MathML link', '<math href="javascript:window.__xss=1"><mi>x</mi></math>'],
  ['a script link in back quotes', '<img src=`javascript:window.__xss=1`>'],
  ['a script link with padded decimal entities', '<a href="&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058window.__xss=1">x</a>'],
  ['a script link with hex entities and no semicolons', '<a href="&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A;window.__xss=1">x</a>'],
  ['a script link with a decimal colon and no semicolon', '<a href=javascript&#58window.__xss=1>x</a>'],
  ['a script link with a new line inside', '<a href="java\nscript:window.__xss=1">x</a>'],
  ['a script link with a non-breaking space first', '<a href="&nbsp;javascript:window.__xss=1">x</a>'],
  ['a script link written with percent escapes', '<a href="%6A%61%76%61%73%63%72%69%70%74%3Awindow.__xss=1">x</a>'],
  ['a data link in mixed case', '<a href="DaTa:text/html;base64,PHNjcmlwdD53aW5kb3cuX194c3M9MTwvc2NyaXB0Pg==">x</a>'],
  ['a data link after spaces', '<a href=" data:text/html,&lt;script&gt;window.__xss=1&lt;/script&gt;">x</a>'],
  ['a data picture in an image block', '<p><img src="data:image/png;base64,iVBORw0KGgo=" alt="a"></p>'],
  ['a handler behind a slash', '<img/src="x"/onerror="window.__xss=1">'],
  ['a handler in capitals', '<IMG SRC=x ONERROR="window.__xss=1">'],
  ['a handler on a table cell', '<table><tr><td onclick="window.__xss=1">x</td></tr></table>'],
  ['a quote that breaks out of a title', '<a title=\'x" onmouseover="window.__xss=1\' href="/x">x</a>'],
  ['a quote that breaks out of an address', '<img src="/a.png&quot; onerror=&quot;window.__xss=1" alt="a">'],
  ['a quote that breaks out of a class', '<p class="a\\" onclick=\\"window.__xss=1">x</p>'],
  ['a style address in quotes', '<p style="background: url(\'javascript:window.__xss=1\')">x</p>'],
  ['a style address as entities', '<p style="background: url&#40;//evil.example/x&#41;">x</p>'],
  ['a style import', '<p style="@import \'//evil.example/x.css\'; color: red">x</p>'],
  ['a style that covers the page', '<p style="position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999">x</p>'],
  ['a style element after a paragraph', '<p>x</p><style>*{background:url(//evil.example/x)}</style>'],
  ['a style element inside a table', '<table><style>p{color:red}</style><tr><td>x</td></tr></table>'],
  ['a comment that hides a script from a naive reader', '<!--><script>window.__xss = 1</script>-->'],
  ['a closing tag with a handler', '<p>x</p onclick="window.__xss=1">'],
  ['an image inside a textarea (mutation)', '<textarea><img src=x onerror=window.__xss=1></textarea>'],
  ['an image inside a title (mutation)', '<title><img src=x onerror=window.__xss=1></title>'],
  ['an svg foreign object (mutation)', '<svg><foreignObject><img src=x onerror=window.__xss=1></foreignObject></svg>'],
  ['a select with a style (mutation)', '<select><style><img src=x onerror=window.__xss=1></style></select>'],
];

/** Link targets that must never become an address. */
export const XSS_URL_CASES: ReadonlyArray<readonly [name: string, url: string]> = [
  ['javascript', 'javascript:window.__xss=1'],
  ['javascript in mixed case', 'JaVaScRiPt:window.__xss=1'],
  ['javascript after spaces and a control character', ' \u000ejavascript:window.__xss=1'],
  ['javascript with a tab', 'java\tscript:window.__xss=1'],
  ['javascript with "://"', 'javascript://%0awindow.__xss=1'],
  ['javascript as entities', '&#106;avascript&#58;window.__xss=1'],
  ['a data document', 'data:text/html,<script>window.__xss=1</script>'],
  ['vbscript', 'vbscript:msgbox(1)'],
  ['a file', 'file:///etc/passwd'],
  ['javascript with padded entities', '&#0000106avascript:window.__xss=1'],
  ['javascript with percent escapes', '%6Aavascript:window.__xss=1'],
  ['javascript after a new line', '\njavascript:window.__xss=1'],
  ['a data document in capitals', 'DATA:text/html,<script>window.__xss=1</script>'],
  ['a data picture', 'data:image/png;base64,iVBORw0KGgo='],
  ['a blob', 'blob:https://evil.example/1'],
];

/**
 * Presence alone is a finding here, whatever the element's attributes or content. A template has
 * to be listed itself, because querySelectorAll does not enter the separate fragment that holds
 * its content.
 */
const FORBIDDEN_ELEMENTS = 'script, style, iframe, frame, object, embed, form, input, button, base, meta, link, svg, math, template, noscript';
/**
 * Written in lower case because they are compared with lowered attribute names. The match is on
 * the whole name, so "data" means the attribute an object element loads from and leaves data-*
 * attributes alone.
 */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'background', 'poster'];

/**
 * Collects one text per finding in two passes, first by element and then by attribute, so one
 * element can give several: an iframe with srcdoc gives "element iframe" and "attribute srcdoc".
 * querySelectorAll matches descendants only, so the root's own tag and attributes are not
 * examined. Repeats are kept here and dropped by the caller.
 */
function findingsIn(root: Element): string[] {
  const found: string[] = [];
  // tagName is upper case for HTML elements but keeps its written case inside svg, so lowering it
  // gives "element script" for both kinds of script.
  root.querySelectorAll(FORBIDDEN_ELEMENTS).forEach((element) => found.push(`element ${element.tagName.toLowerCase()}`));
  root.querySelectorAll('*').forEach((element) => {
    // The values come from the parsed tree, where character references are already resolved: an
    // address written with &#58; arrives here with a plain colon. The tests below can therefore
    // look at the text the browser would act on.
    for (const { name, value } of Array.from(element.attributes)) {
      // The HTML parser lowers attribute names on HTML elements, but names in svg content or set
      // through the DOM can keep capitals, so they are lowered before any comparison.
      const lower = name.toLowerCase();
      // The prefix stands for every event handler, so ontoggle or onmouseover needs no list that
      // would have to follow new events. An attribute that merely begins with "on" is reported
      // too.
      if (lower.startsWith('on')) found.push(`handler ${lower}`);
      // Reported whatever they hold, because neither is a single address that safeUrl could judge:
      // srcdoc is a whole document, and srcset is a list of candidates with sizes. Even
      // srcset="/a.png 1x" is a finding.
      if (lower === 'srcdoc' || lower === 'srcset') found.push(`attribute ${lower}`);
      // A falsy result from safeUrl counts as a refusal, so this check follows whatever rule
      // safeUrl applies. The value goes into the text so that a failing test shows which address
      // came through.
      if (ADDRESS_ATTRIBUTES.includes(lower) && !safeUrl(value)) found.push(`address ${lower}=${value}`);
      if (lower === 'style' && /url\s*\(|expression\s*\(|\\|\/\*|position\s*:/i.test(value)) found.push(`style ${value}`);
      // Elements with an id or name can become properties of the document and hide the built-in
      // ones. The "in" operator also looks along the prototype chain, where members such as cookie
      // and getElementById live, so id="cookie" is reported.
      if ((lower === 'id' || lower === 'name') && value in document) found.push(`clobbering ${lower}=${value}`);
    }
    // The upper-case comparison selects HTML links. A link inside svg has the tag name "a" and is
    // passed over here, but its svg parent is already a finding.
    if (element.tagName === 'A' && element.getAttribute('target') === '_blank') {
      // A missing rel becomes an empty text, which splits into one empty token and so fails the
      // test below. Splitting on runs of white space lets the tokens stand in any order among
      // others.
      const rel = (element.getAttribute('rel') ?? '').split(/\s+/);
      // Both tokens are required, so rel="noopener" alone is reported. The text carries no
      // address, so several such links end up as one entry in the final result.
      if (!rel.includes('noopener') || !rel.includes('noreferrer')) found.push('new tab without noopener noreferrer');
    }
  });
  return found;
}

/**
 * What in a drawn subtree could run, load or restyle: forbidden elements, handlers, refused
 * addresses, unsafe styles, clobbering names. The markup is also parsed anew, as a browser would
 * after a round trip, so a payload that only turns hostile when re-read is found too.
 */
export function unsafeFindings(root: Element): string[] {
  // A separate element takes the second parse, so the drawn subtree is only read and stays as the
  // test left it. It comes from the root's own document, which need not be the global one.
  const reparsed = root.ownerDocument.createElement('div');
  // A tree can have a shape that no HTML text parses to, such as a form within a form. Writing it
  // out and reading it back may then move or drop elements, and text may become markup, so the two
  // trees can differ.
  reparsed.innerHTML = root.innerHTML;
  // Findings of the drawn tree come first, then those that only the second parse shows. Equal
  // texts collapse: one iframe found in both trees gives a single "element iframe", and so do two
  // iframes, so the length does not count occurrences. An empty array means that neither tree
  // matched a check.
  return [...new Set([...findingsIn(root), ...findingsIn(reparsed)])];
}
