// The wire contract and the areas agree: every row of the contract is served by exactly one
// area, and nothing is served below the API base that the contract does not list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contract } from '../api'
import { TestServer } from './test/harness'

let server: TestServer
beforeAll(async () => {
  server = await TestServer.start()
})
afterAll(() => server.dispose())

const key = (method: string, path: string) => `${method} ${path}`

describe('wire contract', () => {
  it('serves every endpoint of the contract from exactly one area', () => {
    const rows = Object.entries(contract).flatMap(([area, table]) => Object.values(table).map((e) => ({ area, key: key(e.method, e.path) })))
    const problems: string[] = []
    for (const row of rows) {
      const areas = server.served.filter((r) => key(r.method, r.path) === row.key).map((r) => r.area)
      if (areas.length !== 1) problems.push(`${row.key} (${row.area}) served by ${areas.length ? areas.join(', ') : 'no area'}`)
    }
    expect(problems).toEqual([])
  })

  it('lists every endpoint an area serves below the API base, once', () => {
    const listed = Object.values(contract).flatMap((table) => Object.values(table).map((e) => key(e.method, e.path)))
    expect(listed.filter((k, i) => listed.indexOf(k) !== i)).toEqual([])
    const unlisted = server.served.map((r) => key(r.method, r.path)).filter((k) => !listed.includes(k))
    expect(unlisted).toEqual([])
  })
})
