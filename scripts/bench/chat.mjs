// The chat's answer time: how long an agent's answer at the service desk takes to show on the
// shop's chat page, which polls every 3000 ms (so one poll plus the drawing bounds it).
import { api } from './api.mjs'
import { phonePage } from './browser.mjs'
import { median } from './stats.mjs'

async function desk(base, path, { token, body } = {}) {
  const headers = { 'content-type': 'application/json' }
  if (token) headers.Authorization = token
  const res = await fetch(`${base}/desk/api${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body ?? {}) })
  const env = await res.json()
  if (env.success !== 1) throw new Error(`desk ${path}: ${env.errormsg}`)
  return env.data
}

/**
 * `rounds` answers, each sent once the page has shown the one before, at a random moment of
 * the poll cycle; each time is from the desk's send to the text being on the page.
 */
export async function chatAnswerTimes(browser, target, settings) {
  const { base, session } = target
  const open = await api(base, '/service/get_active_session', { token: session })
  if (!open.data) await api(base, '/service/save_session', { token: session, body: {} })
  const sessionId = (await api(base, '/service/get_active_session', { token: session })).data?.session_id
  if (!sessionId) return { available: false, problem: 'no session' }
  const { token } = await desk(base, '/login', { body: { login: settings.deskLogin.login, password: settings.deskLogin.password } })
  const { page, close } = await phonePage(browser, settings.phone, { session, storeKey: settings.storeKey })
  try {
    await page.goto(base + target.chat, { waitUntil: 'load' })
    await page.waitForSelector('[data-test="input"]', { timeout: 30_000 })
    await page.waitForTimeout(2000)
    const times = []
    for (let i = 0; i < settings.runs.chatRounds; i++) {
      await page.waitForTimeout(Math.round(Math.random() * 3000))
      const marker = `bench-answer-${Date.now()}-${i}`
      const shown = page.waitForFunction((m) => document.body.innerText.includes(m), marker, { polling: 'raf', timeout: 20_000 })
      const t0 = Date.now()
      await desk(base, '/sessions/send', { token, body: { session_id: sessionId, message_type: 'text', body: marker } })
      await shown
      times.push(Date.now() - t0)
    }
    return { available: true, median: median(times), max: Math.max(...times), times }
  } finally {
    await close()
  }
}
