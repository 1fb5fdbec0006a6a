// Small helpers the survey screens share: the names that travel in routes.

/** a name as it travels in one route segment: Base64 of its UTF-8 bytes in the route-safe alphabet */
export function encodeRouteName(name: string): string {
  return KX.utf8_to_b64(name);
}

/** the framework decodes both Base64 alphabets; a broken segment gives no name */
export function decodeRouteName(segment: string): string {
  try {
    return KX.b64_to_utf8(decodeURIComponent(segment));
  } catch {
    return '';
  }
}
