// What other areas may use of the marketplace screens.
export { ChineseSearchServices } from '@/services/ChineseSearchServices';
