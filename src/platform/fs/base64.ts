// Browser-side base64 without building one huge string of char codes at once.
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  const step = 0x6000; // a multiple of 3, so chunks join without padding in between
  for (let at = 0; at < bytes.length; at += step) {
    out += btoa(String.fromCharCode(...bytes.subarray(at, at + step)));
  }
  return out;
}

export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[\r\n\s]/g, '');
  let binary: string;
  try {
    binary = atob(clean);
  } catch {
    throw new Error('Not valid base64 text');
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}
