// The service's support address in the texts: the tables carry one written-in address, which the
// setting replaces wherever a text names it.
import { config } from '@/platform/config';

/** The address the translation tables carry. */
export const TABLE_SUPPORT_ADDRESS = 'support@quendle.com';

/** The text with the tables' support address replaced by the one in force. */
export function withSupportAddress(text: string): string {
  return text.split(TABLE_SUPPORT_ADDRESS).join(config().supportAddress);
}
