// The passbook request's cipher: AES-128-CBC with PKCS #7 under the key and IV of the configuration
// (`passbookCipherKey`, `passbookCipherIv` in src/config.ts), the ciphertext alone in Base64, as the
// portal decrypts it.
import { cbc } from '@noble/ciphers/aes.js';
import { config } from '../config';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';

/** The Base64 ciphertext of a text of the passbook request. */
export function encryptPassbookText(plainText: string): string {
  const { passbookCipherKey, passbookCipherIv } = config();
  const cipher = cbc(cipherBytes(passbookCipherKey, 'key'), cipherBytes(passbookCipherIv, 'IV'));
  return bytesToBase64(cipher.encrypt(new TextEncoder().encode(plainText)));
}

function cipherBytes(base64: string, name: string): Uint8Array {
  const bytes = base64ToBytes(base64);
  // The value itself never appears in a message or the log.
  if (bytes.length !== 16) throw new Error(`the passbook cipher ${name} is not 16 bytes`);
  return bytes;
}
