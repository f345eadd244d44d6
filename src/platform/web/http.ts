// HTTP in the browser: fetch with time-outs, multipart upload of one local file, and
// downloads kept as temporary local files.
import { TransportError, type Files, type Http, type HttpResponse } from '../types'

/**
 * Keyed by object URL, so a registered file is read back without a fetch; a path that is not a key
 * here is fetched instead.
 */
const temp = new Map<string, Blob>()

/**
 * The timer stops once the response headers arrive, so callers read the body outside the time-out.
 * An HTTP error status such as 404 resolves normally; only a failed or aborted fetch throws.
 */
async function withTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: ctl.signal, credentials: 'omit' })
  } catch (e) {
    // Only the timer aborts this controller, so an aborted signal means a time-out. With an empty
    // message, trim leaves 'request:fail' without its trailing space.
    throw new TransportError(ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message ?? ''}`.trim())
  } finally {
    clearTimeout(timer)
  }
}

/** Local files: chosen pictures and videos (object URLs) and downloads. */
export const webFiles: Files & { register(blob: Blob): string } = {
  register(blob) {
    const url = URL.createObjectURL(blob)
    temp.set(url, blob)
    return url
  },
  async read(path) {
    const blob = temp.get(path) ?? (await (await fetch(path)).blob())
    return new Uint8Array(await blob.arrayBuffer())
  },
}

async function blobOf(path: string): Promise<Blob> {
  return temp.get(path) ?? (await (await fetch(path)).blob())
}

/** How long the answers the page document started wait for the app to take them. */
export const STARTED_KEEP_MS = 10_000

/** What index.html's start script leaves on the window: the first page's GETs under way. */
interface Started {
  token: string
  at: number
  answers: Record<string, Promise<HttpResponse | null>>
}

function takeStarted(url: string, token: string, timeout: number): Promise<HttpResponse | null> | undefined {
  const started = (window as { __vorlaStarted?: Started }).__vorlaStarted
  const answer = started?.answers[url]
  if (!started || !answer) return undefined
  delete started.answers[url]
  if (started.token !== token || !(Date.now() - started.at <= STARTED_KEEP_MS)) return undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), timeout)))
  return Promise.race([answer, late]).finally(() => clearTimeout(timer))
}

/**
 * Settles once the GETs the page document started have their answers (or after `latestMs`):
 * the app builds itself after that, so its first render has the first page's data, and the
 * browser paints the start screen and reads the answers meanwhile. At once without any.
 */
export function startedAnswers(latestMs: number): Promise<void> {
  const started = (window as { __vorlaStarted?: Started }).__vorlaStarted
  const answers = started ? Object.values(started.answers) : []
  if (!answers.length) return Promise.resolve()
  return new Promise((resolve) => {
    const latest = setTimeout(resolve, latestMs)
    void Promise.all(answers).then(() => {
      clearTimeout(latest)
      resolve()
    })
  })
}

export const webHttp: Http = {
  takeStarted,
  async request(req) {
    // fetch rejects a GET that has a body, so only POST sends one; a POST without data sends '{}'.
    const res = await withTimeout(
      req.url,
      { method: req.method, headers: req.headers, body: req.method === 'POST' ? JSON.stringify(req.data ?? {}) : undefined },
      req.timeout,
    )
    let body: string
    try {
      body = await res.text()
    } catch (e) {
      throw new TransportError(`request:fail ${(e as Error).message}`)
    }
    return { status: res.status, body }
  },
  async upload(req) {
    const blob = await blobOf(req.filePath)
    const form = new FormData()
    // A picked File keeps its own name; a plain Blob, such as a registered download, goes up as
    // 'upload'.
    const name = blob instanceof File ? blob.name : 'upload'
    form.append(req.name, blob, name)
    // The browser adds the multipart content type with its boundary, provided req.headers sets no
    // content type itself.
    const res = await withTimeout(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout)
    return { status: res.status, body: await res.text() }
  },
  async download(req) {
    const res = await withTimeout(req.url, { method: 'GET', cache: 'no-store' }, req.timeout)
    let blob: Blob
    try {
      blob = await res.blob()
    } catch (e) {
      throw new TransportError(`downloadFile:fail ${(e as Error).message}`)
    }
    // The body is registered whatever the status, so a 404 page also gets a path and the caller
    // must check status first.
    return { status: res.status, tempFilePath: webFiles.register(blob) }
  },
}
