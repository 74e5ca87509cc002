import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect } from './harness.ts'
import { SANITIZE_OPTIONS } from '../src/components/rich-text/sanitize.ts'

// The rich-text view's sanitiser, run in Chromium with the options the app uses.
const purify = readFileSync(
  join(import.meta.dirname, '../node_modules/dompurify/dist/purify.min.js'),
  'utf8',
)

const P = 'font-size: 15px; line-height: 25px;text-indent: 2em;'
const IMG = 'max-width: 100%;display: block;padding: 5px 0'

test('server HTML loses scripts, handlers, javascript: links and frames, and keeps its text and styles', async ({
  page,
}) => {
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: purify })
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
    ['<form action="/x"><input name="a"></form>', '<input name="a">'],
    [
      '<p>a <b>b</b> <a href="https://lab.test/x">c</a></p>',
      '<p>a <b>b</b> <a href="https://lab.test/x">c</a></p>',
    ],
    [`<p style="${P}">x</p>`, `<p style="${P}">x</p>`],
    [`<img style="${IMG}"  src="a.png" >`, `<img style="${IMG}" src="a.png">`],
  ]
  const results = await page.evaluate(
    ({ cases, options }) =>
      cases.map(([html]) =>
        (
          window as unknown as { DOMPurify: { sanitize(h: string, o: unknown): string } }
        ).DOMPurify.sanitize(html, options),
      ),
    { cases, options: SANITIZE_OPTIONS },
  )
  expect(results).toEqual(cases.map(([, safe]) => safe))
})
