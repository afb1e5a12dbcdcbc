// What the onboarding's state holder does with the database: store each message, replay them all.
import { clock } from '@/core/clock';
import { DBUtils } from './DBUtils';
import { TalkDataPo } from './TalkDataPo';

export interface TalkDataMixinShape {
  insertTalkPo(po: TalkDataPo): Promise<void>;
  getTalkDataBase(): Promise<TalkDataPo[]>;
  clearTalkData(): Promise<void>;
}

export const TalkDataMixin: TalkDataMixinShape = {
  /** Stores one message with the current time; the connection is released also on failure. */
  async insertTalkPo(po: TalkDataPo): Promise<void> {
    await DBUtils.open();
    try {
      const row = { ...po.toJson(), update_time: clock().now() };
      await DBUtils.insertByHelper(row);
    } finally {
      await DBUtils.close();
    }
  },

  /**
   * The whole conversation, in the order it was stored. Without a database file (a first launch)
   * there is none, and the engine is not loaded for it.
   */
  async getTalkDataBase(): Promise<TalkDataPo[]> {
    if (!(await DBUtils.fileExists())) return [];
    await DBUtils.open();
    try {
      const rows = await DBUtils.queryList();
      return rows.map((r) => TalkDataPo.fromJson(r));
    } finally {
      await DBUtils.close();
    }
  },

  /** Removes every stored message (the conversation has ended). */
  async clearTalkData(): Promise<void> {
    await DBUtils.open();
    try {
      await DBUtils.deleteAll();
    } finally {
      await DBUtils.close();
    }
  },
};
