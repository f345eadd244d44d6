/*
 * Builds a small snapshot by hand and checks how sizesByKind splits its bytes.
 */
import { describe, expect, it } from 'vitest'
import { sizesByKind } from './heapSnapshot.mjs'

// Nodes as the inspector writes them: [type, name, id, self_size, edge_count] per node.
const snapshot = (nodes: [string, number][]) => {
  // Nodes hold an index into this list; a name missing here becomes -1 and would count as objects.
  const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic', 'concatenated string']
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [types] } },
    nodes: nodes.flatMap(([type, size], i) => [types.indexOf(type), 0, i + 1, size, 0]),
  }
}

describe('heap snapshot by kind', () => {
  it('keeps compiled code and native objects out of the objects figure', () => {
    const s = snapshot([
      ['object', 100],
      ['closure', 32],
      ['array', 16],
      ['concatenated string', 20],
      ['code', 4000],
      ['code', 96],
      ['native', 700],
      ['synthetic', 0],
    ])
    // Objects are 100 + 32 + 16 + 20 = 168, code 4000 + 96 = 4096; the synthetic node adds 0 to
    // native.
    expect(sizesByKind(s)).toEqual({ objects: 168, code: 4096, native: 700 })
  })
})
