// Actions that send something the backend keeps (an order, an exchange, a claim, a saved form):
// while one call runs, another call for the same key (a double tap, a bounce, the same dialog
// raised twice and confirmed once) does nothing, so nothing is sent twice. Once the first call
// has ended, the next one runs again.

export function oneAtATime<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  keyOf: (...args: A) => string = () => '',
): (...args: A) => Promise<R | undefined> {
  const running = new Set<string>()
  return async (...args: A) => {
    const key = keyOf(...args)
    if (running.has(key)) return undefined
    running.add(key)
    try {
      return await action(...args)
    } finally {
      running.delete(key)
    }
  }
}
