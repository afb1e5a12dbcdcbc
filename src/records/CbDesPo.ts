// The cash-back range that every store object of the service carries.
import { recordClass } from './schema';
import { cbFixedAmount, cbPercentGold } from './columns';

export const CbDesPo = recordClass('CbDesPo', { ...cbPercentGold, ...cbFixedAmount });
export type CbDesPo = InstanceType<typeof CbDesPo>;
