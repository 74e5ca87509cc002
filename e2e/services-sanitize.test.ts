/*
 * Loads the bundled sanitiser into a blank page and checks it from two sides. Ordinary markup is
 * compared with the exact string it must become; hostile payloads are searched for anything that
 * must not survive, then drawn in the page to see whether something still runs. Both tests call
 * sanitizerPage before sanitizeAll, because the global that sanitizeAll uses exists only once the
 * bundle has been added. The allowed styles come from the sanitiser's own STYLE_RULES, while the
 * forbidden tags and attributes are listed here.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './harness.ts'
import { framesDrawn } from './helpers.ts'
import { sanitizerScript } from './sanitizer-bundle.ts'
import { STYLE_RULES } from '../src/components/rich-text/sanitize.ts'

// The rich-text view's sanitiser, run in Chromium, whose parsers decide what a payload becomes.

const P = 'font-size: 15px; line-height: 25px;text-indent: 2em;'
/**
 * The uneven spacing and the lack of a closing semicolon matter: the case that uses this expects
 * it back character for character, whereas a style that loses a declaration comes back in the
 * browser's own spelling.
 */
const IMG = 'max-width: 100%;display: block;padding: 5px 0'
const API = 'http://api.quorlan.test'

/**
 * Written by hand for the cast in sanitizeAll, so the compiler does not notice if the bundle's
 * export changes; the tests then fail at run time.
 */
type Sanitizer = { sanitizeHtml(html: string, o?: { resolveUrl?: (u: string) => string }): string }

/**
 * Setting the content leaves the address at about:blank, which the last check of the hostile test
 * relies on. That test also draws its results into the box element.
 */
async function sanitizerPage(page: Page) {
  await page.setContent('<!doctype html><html><body><div id="box"></div></body></html>')
  await page.addScriptTag({ content: await sanitizerScript() })
}

/**
 * Sanitises all cases in one trip to the page and returns the results in input order, so callers
 * can pair them by index.
 */
function sanitizeAll(page: Page, cases: string[]) {
  return page.evaluate(
    ({ cases, api }) =>
      cases.map((html) =>
        (window as unknown as { QuorlanSanitize: Sanitizer }).QuorlanSanitize.sanitizeHtml(html, {
          resolveUrl: (u) => api + u,
        }),
      ),
    { cases, api: API },
  )
}

test('ordinary content keeps its text, links, pictures and the clean-up styles', async ({
  page,
}) => {
  await sanitizerPage(page)
  // Pairs of input and exact output. The output has been through the HTML parser, which is why the
  // table gains a tbody. A font size of 2em stays but 3em is dropped, and when no declaration is
  // left the style attribute goes too.
  const cases: [string, string][] = [
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">go</a>', '<a>go</a>'],
    ['<iframe src="https://example.test"></iframe><p>after</p>', '<p>after</p>'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
    ['<svg><g onload="alert(1)"></g></svg>', '<svg><g></g></svg>'],
    ['<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['<object data="x.swf"></object><embed src="y">', ''],
    // a form's controls go, their text stays
    ['<form action="/x"><input name="a"><button>b</button></form>t', 'bt'],
    [
      '<p>a <b>b</b> <a href="https://lab.test/x">c</a></p>',
      '<p>a <b>b</b> <a href="https://lab.test/x">c</a></p>',
    ],
    [`<p style="${P}">x</p>`, `<p style="${P}">x</p>`],
    [`<img style="${IMG}"  src="a.png" >`, `<img style="${IMG}" src="a.png">`],
    // server paths are drawn from the API host; full addresses stay
    [
      '<img src="/files/demo/a.png"><a href="/files/b.pdf">b</a>',
      `<img src="${API}/files/demo/a.png"><a href="${API}/files/b.pdf">b</a>`,
    ],
    ['<img src="//cdn.test/a.png">', '<img src="//cdn.test/a.png">'],
    // the allowed styles: colours, weight, style, decoration, alignment, bounded sizes
    [
      '<p style="color:#c00;font-weight:bold;font-style:italic;text-decoration:underline;text-align:center">t</p>',
      '<p style="color:#c00;font-weight:bold;font-style:italic;text-decoration:underline;text-align:center">t</p>',
    ],
    [
      '<span style="color: red; font-size: 500px">big</span>',
      '<span style="color: red;">big</span>',
    ],
    ['<span style="font-size: 2em">x</span>', '<span style="font-size: 2em">x</span>'],
    ['<span style="font-size: 3em">x</span>', '<span>x</span>'],
    [
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">cover</div>',
      '<div style="background-color: rgb(255, 255, 255);">cover</div>',
    ],
    [
      '<table width="800"><tr><td>wide</td></tr></table>',
      '<table width="800"><tbody><tr><td>wide</td></tr></tbody></table>',
    ],
  ]
  expect(
    await sanitizeAll(
      page,
      cases.map(([html]) => html),
    ),
  ).toEqual(cases.map(([, safe]) => safe))
})

/** Payloads that try to run script, to leave the app, or to draw over the screen. */
const HOSTILE = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<img src=x:alert(1) onerror=eval(src)>',
  '<svg onload=alert(1)>',
  '<svg><animate onbegin=alert(1) attributeName=x dur=1s></animate></svg>',
  '<svg><a xlink:href="javascript:alert(1)"><text y="20">x</text></a></svg>',
  '<svg><style><img src=x onerror=alert(1)></style></svg>',
  '<details open ontoggle=alert(1)><summary>s</summary></details>',
  '<video src=x onerror=alert(1)></video>',
  '<video><source onerror=alert(1)></video>',
  '<audio src=x onerror=alert(1)></audio>',
  '<body onload=alert(1)>',
  '<a href="javascript:alert(1)">x</a>',
  '<a href="&#106;avascript:alert(1)">x</a>',
  '<a href="jav&#x09;ascript:alert(1)">x</a>',
  '<a href="  javascript:alert(1)">x</a>',
  '<a href="data:text/html,<script>alert(1)</script>">x</a>',
  '<a href="vbscript:msgbox(1)">x</a>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<object data="javascript:alert(1)"></object>',
  '<embed src="data:text/html,<script>alert(1)</script>">',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<template><script>alert(1)</script></template>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<math><mi><style><img src=x onerror=alert(1)></style></mi></math>',
  '<form action="javascript:alert(1)"><button>x</button></form>',
  '<input autofocus onfocus=alert(1)>',
  '<button formaction="javascript:alert(1)">x</button>',
  '<select><option>x</option></select><textarea>y</textarea>',
  '<div style="position:fixed;inset:0;z-index:99999;background:#fff">cover</div>',
  '<p style="position:absolute;top:0;left:0;width:100vw;height:100vh">x</p>',
  '<div style="transform:scale(50)">x</div>',
  '<div style="margin-top:-1000px">x</div>',
  '<span style="background-image:url(javascript:alert(1))">x</span>',
  '<div style="color:var(--x);font-size:var(--y)">x</div>',
  '<p style="font-size: 30px !important">x</p>',
  '<div class="q-webwindow">borrowed app styles</div>',
  '<div popover id="p">x</div><button popovertarget="p">open</button>',
  '<dialog open>x</dialog>',
  '<meta http-equiv="refresh" content="0;url=https://evil.test">',
  '<base href="https://evil.test/">',
  '<link rel="stylesheet" href="https://evil.test/x.css">',
  '<style>*{display:none}</style>',
  '<img src="x" onerror="alert(1)"',
  '<<script>alert(1)//<</script>',
  '<scr<script>ipt>alert(1)</scr</script>ipt>',
  '<a href="#" onclick="alert(1)">x</a>',
]

/**
 * Compared with localName, so a style element inside an svg counts as well. Tags not named here,
 * such as svg or details, may stay if their attributes and styles pass the other checks.
 */
const FORBIDDEN_TAGS = [
  'script',
  'iframe',
  'object',
  'embed',
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'dialog',
  'template',
  'noscript',
]

test('hostile content runs nothing, keeps no way out and no style that reaches outside', async ({
  page,
}) => {
  // The checks below would also pass on an empty list, so a minimum size is required.
  expect(HOSTILE.length).toBeGreaterThanOrEqual(30)
  const dialogs: string[] = []
  // Listens before any payload is handled. Each dialog has to be dismissed, since with a listener
  // attached Playwright leaves it open and the page would stay blocked.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await sanitizerPage(page)
  const outputs = await sanitizeAll(page, HOSTILE)
  const findings = await page.evaluate(
    ({ outputs, forbidden, allowedStyles }) =>
      outputs.map((html) => {
        // Parses the result a second time, as a page that inserts it would, so markup that changes
        // meaning on reparsing is seen. A DOMParser document runs no scripts.
        const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
        const found: string[] = []
        for (const el of doc.body.querySelectorAll('*')) {
          const tag = el.localName
          if (forbidden.includes(tag)) found.push(`tag ${tag}`)
          for (const attr of el.attributes) {
            const name = attr.name.toLowerCase()
            // eslint-disable-next-line no-control-regex -- control characters hide a scheme
            const value = attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()
            if (name.startsWith('on')) found.push(`handler ${name}`)
            if (['srcdoc', 'class', 'id', 'popover', 'popovertarget', 'action'].includes(name))
              found.push(`attribute ${name}`)
            // Applies to the value of every attribute, not just href. The parser has already
            // decoded entities, so "jav&#x09;ascript:" holds a real tab, which the replace above
            // removes before the match.
            if (/^(javascript|vbscript|data:text)/.test(value)) found.push(`address ${name}`)
          }
          const style = (el as HTMLElement).style
          // Some elements outside HTML may have no style object, hence the guard. The browser
          // lists shorthands as their single properties, so the names compared are those.
          for (let i = 0; style && i < style.length; i++) {
            if (!allowedStyles.includes(style.item(i))) found.push(`style ${style.item(i)}`)
          }
        }
        return found
      }),
    { outputs, forbidden: FORBIDDEN_TAGS, allowedStyles: Object.keys(STYLE_RULES) },
  )
  // Keeps just the payloads with findings, next to their source text, so a failure names the input
  // that caused it.
  expect(HOSTILE.map((h, i) => [h, findings[i]]).filter(([, f]) => (f as string[]).length)).toEqual(
    [],
  )

  // Drawn for real, nothing runs: handlers, media errors and animations get their chance.
  await page.evaluate((outputs) => {
    // Scripts inserted through innerHTML do not run, so this stage is about event handlers; script
    // elements are covered by the tag check above.
    document.getElementById('box')!.innerHTML = outputs.join('')
  }, outputs)
  // Every picture has loaded or failed (its error handler would have run), and frames were drawn.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  await framesDrawn(page)
  expect(dialogs).toEqual([])
  // A payload that navigated the page would have changed the address.
  await expect(page).toHaveURL('about:blank')
})
