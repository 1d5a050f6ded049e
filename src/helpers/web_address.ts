/*
 * Whether a whole text is a web address: an optional scheme (http, https, ftp or ftps, any letter
 * case), a host, an optional port and an optional path. The host is a name with a dot and a
 * top-level part of 2 to 6 letters, an IPv4 address or "localhost". Base64 text never passes: it
 * has no dot before its path.
 */
const kWebAddress = /^(?:(?:https?|ftps?):\/\/)?(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,6}|(?:\d{1,3}\.){3}\d{1,3}|localhost)(?::\d{1,5})?(?:[/?#]\S*)?$/i;

export function isWebAddress(text: string): boolean {
  return kWebAddress.test(text);
}
