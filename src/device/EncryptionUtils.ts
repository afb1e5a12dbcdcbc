// The form in which a password travels to the service: Base64 of the UTF-8 bytes of the password
// followed by the password salt (a setting shared with the service).
import { config } from '@/platform/config';

export const EncryptionUtils = {
  base64WithSalt(password: string): string {
    const bytes = new TextEncoder().encode(password + config().passwordSalt);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  },
};
