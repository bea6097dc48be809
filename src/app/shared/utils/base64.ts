// Base64 of bytes with the runtime's atob/btoa (present in Node and browsers).

export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // In slices: whole box files pass through here, and one call per byte is slow.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Null for anything that is not canonical Base64 (padding included). */
export function fromBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  try {
    const binary = atob(text);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}
