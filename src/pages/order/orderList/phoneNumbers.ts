// Phone numbers in a shipment route text, so the tracking page can make them callable.

const LANDLINE = /^0\d{2,3}-?\d{8}$/
const MOBILE = /^(\+86|86)?1[34578]\d{9}$/

/**
 * Every landline ("0" + 2–3 digit area code, optional "-", 8 digits) and mobile number
 * (optional "+86"/"86", "1", one of 3 4 5 7 8, 9 more digits) in the text, in order of
 * appearance and with repeats, exactly as written. The text is cut at every character
 * that is not a digit, "+", "-" or "/", and only whole pieces count.
 */
export function findPhoneNumbers(text: string): string[] {
  return String(text ?? '')
    .split(/[^0-9+\-/]+/)
    .filter((piece) => piece !== '' && (LANDLINE.test(piece) || MOBILE.test(piece)))
}
