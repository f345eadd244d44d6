// Each area reads and writes only its own tables; another area's rows are reached through the
// owner's exported queries. The owner of a table is the area whose migrations create it;
// migrations themselves (schema.ts) may copy rows over when a table changes hands.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { modules } from '../modules'

const AREAS_DIR = import.meta.dirname

/** Table name → the area whose migrations create it. */
function tableOwners(): Map<string, string> {
  const owners = new Map<string, string>()
  for (const mod of modules) {
    for (const sql of mod.migrations) {
      for (const m of sql.matchAll(/CREATE TABLE (?:IF NOT EXISTS )?([a-z_]+)/g)) if (!owners.has(m[1]!)) owners.set(m[1]!, mod.name)
    }
  }
  return owners
}

/** The module name of an area folder (the uploads area keeps the name its migrations were recorded under). */
function areaOfFolder(folder: string): string | undefined {
  const file = readFileSync(join(AREAS_DIR, folder, 'index.ts'), 'utf8')
  return /name: '([a-z_]+)'/.exec(file)?.[1]
}

describe('table ownership', () => {
  it('finds every area with its tables', () => {
    const owners = tableOwners()
    expect(owners.get('cart_lines')).toBe('cart')
    expect(owners.get('search_words')).toBe('catalogue')
    expect(owners.get('partners')).toBe('accounts')
  })

  it('leaves other areas’ tables to their own queries', () => {
    const owners = tableOwners()
    const problems: string[] = []
    for (const folder of readdirSync(AREAS_DIR, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)) {
      const area = areaOfFolder(folder)
      for (const file of readdirSync(join(AREAS_DIR, folder)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'schema.ts')) {
        readFileSync(join(AREAS_DIR, folder, file), 'utf8')
          .split('\n')
          .forEach((line, i) => {
            for (const m of line.matchAll(/\b(?:FROM|JOIN|INTO|UPDATE)\s+([a-z_]+)/g)) {
              const owner = owners.get(m[1]!)
              if (owner && owner !== area) problems.push(`${folder}/${file}:${i + 1} uses ${m[1]} (${owner})`)
            }
          })
      }
    }
    expect(problems).toEqual([])
  })
})
