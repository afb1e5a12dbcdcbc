// The texts that give the service's support address carry the address of the tables; the one in
// force is a setting, put in its place here.
import { config } from '@/platform/config';
import { tr } from './AppTranslation';

/** The address the tables' texts carry. */
export const TABLE_SUPPORT_ADDRESS = 'support@quendle.com';

/** `text` with every occurrence of the tables' support address replaced by the setting's. */
export function withSupportAddress(text: string): string {
  const address = config().supportAddress;
  return address === TABLE_SUPPORT_ADDRESS ? text : text.split(TABLE_SUPPORT_ADDRESS).join(address);
}

/** The translation of `key`, giving the support address in force. */
export function trWithSupportAddress(key: string): string {
  return withSupportAddress(tr(key));
}
