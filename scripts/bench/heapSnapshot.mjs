// What a heap snapshot holds, by kind: the page's own objects (what its code keeps alive), the
// code the engine compiled for it (bytecode, optimized machine code and its deoptimization
// data), and the browser's native objects. The engine compiles more of a page's functions the
// longer they run, for many rounds after a warm-up; the objects are what a round can leak.

/** Bytes by kind in a parsed snapshot (the JSON the inspector writes). */
export function sizesByKind(snapshot) {
  const meta = snapshot.snapshot.meta
  const fields = meta.node_fields
  const types = meta.node_types[0]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const out = { objects: 0, code: 0, native: 0 }
  const nodes = snapshot.nodes
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]]
    const size = nodes[i + sizeAt]
    if (type === 'code') out.code += size
    else if (type === 'native' || type === 'synthetic') out.native += size
    else out.objects += size
  }
  return out
}
