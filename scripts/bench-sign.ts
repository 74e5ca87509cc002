// `npm run bench:sign`: the cost of signing one request (three AES encryptions and one MD5) with
// the app's own signing code and the settings of `.env`. A benchmark, not a test: it prints.
import { createSigner } from '../src/api/signing.ts'
import { loadClientSettings } from '../simulator/settings.ts'
import { signatureProblem } from '../simulator/auth.ts'

const REQUESTS = 10_000
const settings = loadClientSettings()
const signer = createSigner(settings)
const path = '/api/Company/Workorder/PagedList'
const url = settings.apiHost + path

// Make sure what is timed is a signature the server accepts.
const lower = (h: object) =>
  Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]))
const problem = signatureProblem(settings, path, lower(signer.signatureHeaders(url)))
if (problem) throw new Error(`the signature is refused: ${problem}`)

for (let i = 0; i < 1000; i++) signer.signatureHeaders(url) // warm-up

const start = process.hrtime.bigint()
let sink = 0
for (let i = 0; i < REQUESTS; i++) sink += signer.signatureHeaders(url).clientToken.length
const elapsedMs = Number(process.hrtime.bigint() - start) / 1e6
if (sink !== REQUESTS * 64) throw new Error('unexpected clientToken length')

const perRequestUs = (elapsedMs * 1000) / REQUESTS
console.log(
  `signing: ${perRequestUs.toFixed(1)} µs per request (${elapsedMs.toFixed(0)} ms for ${REQUESTS} requests)`,
)
