/**
 * An image's text alternative. An empty text marks the image decorative: screen readers skip it
 * and the web gives it an empty `alt`.
 */
export function imageText(text: string): { accessible?: false; accessibilityLabel: string } {
  return text === '' ? { accessible: false, accessibilityLabel: '' } : { accessibilityLabel: text };
}
