/** Phones have a device name of their own; only the web names the browser. */
export function browserName(): string | null {
  return null;
}
