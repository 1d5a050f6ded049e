/** Whether a PDF's address is a link to load (http(s), blob: or data:) rather than a local path. */
export function isPdfLink(pathOrLink: string): boolean {
  return /^(https?|blob|data):/i.test(pathOrLink);
}
