 
/**
 * A file name that is safe to join to a folder: readable, but without path separators, control
 * characters and "." or ".." segments. Names from customers and file ids pass through it.
 */
export function safeFileName(name: string | null | undefined, fallback = 'file'): string {
  const segments = (name ?? '')
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .split(/[/\\]+/)
    .map((segment) => segment.trim())
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..');
  const joined = segments.join('_');
  // A name made only of dots would still name the folder or its parent.
  return joined === '' || /^\.+$/.test(joined) ? fallback : joined;
}
