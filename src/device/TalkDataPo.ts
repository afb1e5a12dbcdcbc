// One message of the onboarding conversation, as shown and as stored in `talk_data`.
import type { SqlValue } from '@/platform/database';

export type TalkDataJson = {
  id: number | null;
  content: string;
  is_me: number;
  user_name: string | null;
  user_img: string | null;
  type: string | null;
  is_delete: number | null;
  update_time: string | null;
};

export interface TalkDataPoFields {
  id?: number | null;
  userName?: string | null;
  userImg?: string | null;
  isDelete?: number | null;
  updateTime?: string | null;
  showAnimation?: boolean;
  onComplete?: (() => void) | null;
  startLoading?: number | null;
}

export class TalkDataPo {
  id: number | null;
  content: string;
  /** 1 for the shopper's messages, 0 for the assistant's. */
  isMe: number;
  userName: string | null;
  userImg: string | null;
  isDelete: number | null;
  updateTime: string | null;
  /** The onboarding step that produced the message. */
  type: string | null;
  /** Whether the page animates the bubble (not stored). */
  showAnimation: boolean;
  /** Run by the page once the bubble's animation has run (not stored). */
  onComplete: (() => void) | null;
  /** Milliseconds the onboarding waits after adding this message (not stored). */
  startLoading: number | null;

  constructor(content: string, isMe: number, type?: string | null, fields: TalkDataPoFields = {}) {
    this.content = content;
    this.isMe = isMe;
    this.type = type ?? null;
    this.id = fields.id ?? null;
    this.userName = fields.userName ?? null;
    this.userImg = fields.userImg ?? null;
    this.isDelete = fields.isDelete ?? null;
    this.updateTime = fields.updateTime ?? null;
    this.showAnimation = fields.showAnimation ?? true;
    this.onComplete = fields.onComplete ?? null;
    this.startLoading = fields.startLoading ?? null;
  }

  /** The eight stored fields under their column names. */
  toJson(): TalkDataJson {
    return {
      id: this.id,
      content: this.content,
      is_me: this.isMe,
      user_name: this.userName,
      user_img: this.userImg,
      type: this.type,
      is_delete: this.isDelete,
      update_time: this.updateTime,
    };
  }

  /** A stored row; replayed messages are not animated. A column of the wrong type fails. */
  static fromJson(row: Record<string, SqlValue | undefined>): TalkDataPo {
    const content = row.content;
    if (typeof content !== 'string') throw new TypeError('talk_data.content must be a text');
    const isMe = row.is_me;
    if (typeof isMe !== 'number') throw new TypeError('talk_data.is_me must be a number');
    return new TalkDataPo(content, isMe, text(row, 'type'), {
      id: num(row, 'id'),
      userName: text(row, 'user_name'),
      userImg: text(row, 'user_img'),
      isDelete: num(row, 'is_delete'),
      updateTime: text(row, 'update_time'),
      showAnimation: false,
    });
  }

  /** A copy with `showAnimation` and `userImg` replaced when given; an absent type becomes "". */
  copyWith(changes: { showAnimation?: boolean; userImg?: string | null } = {}): TalkDataPo {
    return new TalkDataPo(this.content, this.isMe, this.type ?? '', {
      id: this.id,
      userName: this.userName,
      userImg: changes.userImg !== undefined ? changes.userImg : this.userImg,
      isDelete: this.isDelete,
      updateTime: this.updateTime,
      showAnimation: changes.showAnimation ?? this.showAnimation,
      onComplete: this.onComplete,
      startLoading: this.startLoading,
    });
  }
}

function text(row: Record<string, SqlValue | undefined>, key: string): string | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`talk_data.${key} must be a text`);
  return v;
}

function num(row: Record<string, SqlValue | undefined>, key: string): number | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number') throw new TypeError(`talk_data.${key} must be a number`);
  return v;
}
