/**
 * Whether a reply is a track worth keeping: whole, and audio by its type or by its first bytes (an
 * ID3 tag or an MP3 frame sync). A captive portal's page or a body cut short is not.
 */

/** Types that are certainly not a track (a portal's page, an error text). */
export function isTextType(contentType: string | null): boolean {
  return contentType !== null && /^\s*(text\/|application\/(json|xml|xhtml))/i.test(contentType);
}

/** The first bytes of an MP3: "ID3", or eleven set bits of a frame sync. */
export function looksLikeAudio(head: Uint8Array): boolean {
  if (head.length >= 3 && head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) return true;
  return head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0;
}

export async function isWholeAudio(
  blob: Blob,
  contentType: string | null,
  expectedBytes: number | null,
): Promise<boolean> {
  if (blob.size === 0 || (expectedBytes !== null && blob.size !== expectedBytes)) return false;
  if (isTextType(contentType)) return false;
  if (contentType !== null && /^\s*audio\//i.test(contentType)) return true;
  return looksLikeAudio(new Uint8Array(await blob.slice(0, 4).arrayBuffer()));
}
