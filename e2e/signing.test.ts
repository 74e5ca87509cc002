import type { Page } from '@playwright/test'
import { APP_ORIGIN, test, expect } from './harness.ts'
import { moduleScript } from './module-bundle.ts'
import { KEYS, SIGNED, VECTORS } from '../src/api/testing/signingVectors.ts'

// The request signature in Chromium, against the same known answers as the unit tests: with the
// browser's Web Crypto where the page is a secure context, and with the library where it is not
// (the app opened over plain http from another device), and for each key length.

/** An empty page at `origin`, answered by the test itself, with the signing module loaded. */
async function signingPage(page: Page, origin: string) {
  await page.route(`${origin}/blank`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  )
  await page.goto(`${origin}/blank`)
  await page.addScriptTag({ content: await moduleScript('src/api/signing.ts', 'QuorlanSigning') })
}

const localFields = (at: Date) => [
  at.getFullYear(),
  at.getMonth(),
  at.getDate(),
  at.getHours(),
  at.getMinutes(),
  at.getSeconds(),
]

type Signing = typeof import('../src/api/signing.ts')

/** What the page's default signer gives for every known answer, and whether it has Web Crypto. */
function signInPage(page: Page) {
  return page.evaluate(
    async ({ keys, vectors, signed }) => {
      const { createSigner } = (window as unknown as { QuorlanSigning: Signing }).QuorlanSigning
      const encoded = []
      for (const [bytes, text] of vectors) {
        const signer = createSigner({ ...signed.settings, aesSecret: keys[bytes] })
        encoded.push(await signer.aesEncode(text))
      }
      const [year, month, ...rest] = signed.at
      const headers = await createSigner(signed.settings).signatureHeaders(
        signed.url,
        new Date(year!, month!, ...rest),
      )
      return { webCrypto: !!globalThis.crypto?.subtle, encoded, headers }
    },
    // the time goes as its local fields: the page's time zone may not be this process's
    { keys: KEYS, vectors: VECTORS, signed: { ...SIGNED, at: localFields(SIGNED.at) } },
  )
}

for (const { name, origin, webCrypto } of [
  { name: 'in a secure context, with Web Crypto', origin: 'http://127.0.0.1:9', webCrypto: true },
  { name: 'over plain http to another host, without it', origin: APP_ORIGIN, webCrypto: false },
]) {
  test(`the signature is the known one ${name}`, async ({ page }) => {
    await signingPage(page, origin)
    const result = await signInPage(page)
    expect(result.webCrypto).toBe(webCrypto)
    expect(result.encoded).toEqual(VECTORS.map(([, , expected]) => expected))
    expect(result.headers).toEqual(SIGNED.headers)
  })
}
