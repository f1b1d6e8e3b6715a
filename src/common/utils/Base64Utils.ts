/** Standard Base64 of UTF-8 text, as the preference store keeps the last login mobile. */
export const Base64Utils = {
  encodeUtf8(text: string): string {
    const bytes = new TextEncoder().encode(text);
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  },

  /** The decoded text, or undefined when the input is not Base64 of valid UTF-8. */
  decodeUtf8(encoded: string): string | undefined {
    try {
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(encoded) || encoded.length % 4 === 1) return undefined;
      const binary = atob(encoded);
      const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return undefined;
    }
  },
};

/**
 * The "k_m" rule: written as Base64 only when non-empty; anything that does not decode
 * reads as absent. GlobalUser wraps these with the store.
 */
export const LastLoginMobileCodec = {
  encode(mobile: string): string | undefined {
    return mobile === '' ? undefined : Base64Utils.encodeUtf8(mobile);
  },
  decode(stored: string | undefined): string | undefined {
    if (stored === undefined || stored === '') return undefined;
    return Base64Utils.decodeUtf8(stored);
  },
};
