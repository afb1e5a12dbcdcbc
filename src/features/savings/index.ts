// What other areas use of the savings, offers and claims area.
export { trWithSupportAddress, withSupportAddress, TABLE_SUPPORT_ADDRESS } from '@/services/i18n/supportAddress';
export { MISS_CB_FORM_ROUTE } from './MyMissCbMixin';
export { savingsMoney, withdrawLocalSymbol } from './SavingsDashboardMixin';
