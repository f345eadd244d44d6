// Counting requests per client address in fixed one-minute windows, for work the backend does
// without a session (anonymous uploads, picture renderings). The counts live in memory and are
// forgotten when the window ends, so they stay as small as the number of clients of a minute.

export class RateWindow {
  private counts = new Map<string, number>()
  private windowStart = 0

  constructor(
    /** Requests one client may make per window. */
    private readonly limit: number,
    private readonly windowMs = 60_000,
  ) {}

  /** Counts one request of `client`; false when it is beyond the limit of the current window. */
  take(client: string, now = Date.now()): boolean {
    if (now - this.windowStart >= this.windowMs) {
      this.counts.clear()
      this.windowStart = now
    }
    const n = (this.counts.get(client) ?? 0) + 1
    this.counts.set(client, n)
    return n <= this.limit
  }
}
