// `CashBackNumber` with the gateway signing string beside the device helpers.
import { CashBackNumber as DeviceCashBackNumber } from '@/device/CashBackNumber';
import { keySort } from './gatewaySign';

export const CashBackNumber = { ...DeviceCashBackNumber, keySort };
