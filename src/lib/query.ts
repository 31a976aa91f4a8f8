/**
 * A page query value percent-decoded. Pages receive their query as it stands in the address; a value with broken
 * escapes is used as it came, an absent one is empty.
 */
export function decodeQueryValue(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
