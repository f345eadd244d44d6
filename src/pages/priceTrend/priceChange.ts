// How a price change reads: a change of 0 or more is a rise (red, upward arrow), below 0 a
// fall (green, downward arrow). Amounts and rates are shown as the backend sends them.

export interface PriceChangeFields {
  diff_price: number | string
  diff_rate: string | number
}

export interface ChangeDisplay {
  rise: boolean
  /** "+1.2 +3.25%" for a rise, "-1.2 -3.25%" for a fall. */
  text: string
}

export function isRise(diffPrice: number | string): boolean {
  return Number(diffPrice) >= 0
}

/** The change next to an average (category column, trend header). */
export function changeDisplay(c: PriceChangeFields): ChangeDisplay {
  const rise = isRise(c.diff_price)
  return { rise, text: rise ? `+${c.diff_price} +${c.diff_rate}` : `${c.diff_price} ${c.diff_rate}` }
}

/** A row of the material table: the amount under the average and the rate in the last column. */
export function materialChange(c: PriceChangeFields): { rise: boolean; amount: string; rate: string } {
  const rise = isRise(c.diff_price)
  // The amount of a change of 0 reads "+0"; the rate gets its "+" only for a real rise.
  return { rise, amount: rise ? `+${c.diff_price}` : String(c.diff_price), rate: Number(c.diff_price) > 0 ? `+${c.diff_rate}` : String(c.diff_rate) }
}
