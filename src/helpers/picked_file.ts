/*
 * A file picked in the browser comes as a `blob:` (or `data:`) address, which carries neither the
 * file's name nor its type. The pick's own name is appended after "#/", so that whatever reads the
 * address's last path segment and extension (the temporary message's file name and MIME type, the
 * upload's part) reads the real ones; fetching the address ignores what follows the "#". A path on
 * a phone already ends in its file's name and is left as it is.
 */

const kNamelessAddress = /^(blob|data):/i;

/** The address of a picked file with its own name after "#/" when the address has none of its own. */
export function withPickedName(address: string, name: string | null | undefined): string {
  if (!name || !kNamelessAddress.test(address)) return address;
  const hash = address.indexOf('#');
  const bare = hash < 0 ? address : address.slice(0, hash);
  // A "/" would end the name early for a reader of the last path segment.
  return `${bare}#/${name.replace(/[/\\]/g, '_')}`;
}
