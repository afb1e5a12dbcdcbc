// Two list slots that the search home screen reads with a subscription. One instance for the run.
import type { BestCb } from '@/records/BestCashbackPo';
import { ChangeNotifier, useNotifier } from './ChangeNotifier';

export class NewHomeReqDataProvider extends ChangeNotifier {
  private static _instance: NewHomeReqDataProvider | undefined;

  bestCbList: BestCb[] = [];
  storeList: unknown[] = [];

  static get instance(): NewHomeReqDataProvider {
    return (NewHomeReqDataProvider._instance ??= new NewHomeReqDataProvider());
  }

  /** Tests start from a fresh holder. */
  static resetForTests(): void {
    NewHomeReqDataProvider._instance = undefined;
  }
}

export function useNewHomeReqDataProvider(): NewHomeReqDataProvider {
  return useNotifier(NewHomeReqDataProvider.instance);
}
