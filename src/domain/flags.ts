// The one reader of yes/no fields. The backend sends flags as booleans or as 0/1, a number or,
// in a query or a form, the text "1"; nothing else means yes.

export function yes(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}
