// Decodes a URI-encoded text in a test; an undecodable text comes back as it is.
export function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
