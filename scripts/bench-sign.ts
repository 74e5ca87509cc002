// `npm run bench:sign`: the cost of signing one request (three AES encryptions and one MD5) with
// the app's own signing code and the settings of `.env`, once with Web Crypto's AES and once with
// the library's (where a page has no Web Crypto). A benchmark, not a test: it prints.
import { createSigner, libraryAes, webCryptoAes, type AesCbc } from '../src/api/signing.ts'
import { loadClientSettings } from '../simulator/settings.ts'
import { signatureProblem } from '../simulator/auth.ts'

const REQUESTS = 10_000
const settings = loadClientSettings()
const path = '/api/Company/Workorder/PagedList'
const url = settings.apiHost + path
const lower = (h: object) =>
  Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]))

async function bench(name: string, aes: AesCbc): Promise<void> {
  const signer = createSigner(settings, aes)
  // Make sure what is timed is a signature the server accepts.
  const problem = signatureProblem(settings, path, lower(await signer.signatureHeaders(url)))
  if (problem) throw new Error(`the signature is refused: ${problem}`)

  for (let i = 0; i < 1000; i++) await signer.signatureHeaders(url) // warm-up

  const start = process.hrtime.bigint()
  let sink = 0
  for (let i = 0; i < REQUESTS; i++) sink += (await signer.signatureHeaders(url)).clientToken.length
  const elapsedMs = Number(process.hrtime.bigint() - start) / 1e6
  if (sink !== REQUESTS * 64) throw new Error('unexpected clientToken length')

  const perRequestUs = (elapsedMs * 1000) / REQUESTS
  console.log(
    `signing (${name}): ${perRequestUs.toFixed(1)} µs per request (${elapsedMs.toFixed(0)} ms for ${REQUESTS} requests)`,
  )
}

await bench('Web Crypto', webCryptoAes(globalThis.crypto.subtle))
await bench('library', libraryAes)
