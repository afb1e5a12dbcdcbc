// The published state of the onboarding conversation, and the module record it is played from.
import type { TalkDataPo } from '@/device/TalkDataPo';
import { TalkFloorType, type TalkGuidBottomType } from './TalkFloorType';

interface ControlBase {
  /** A stable identity for drawing. */
  readonly key: number;
  readonly text: string;
  readonly type: TalkGuidBottomType;
  /** The text of the last message when the control was added. */
  readonly lastText: string;
}

/** A filled answer: fires by itself after `milliseconds` unless that is 0. */
export interface TalkGuideBtnControl extends ControlBase {
  readonly kind: 'btn';
  readonly milliseconds: number;
  readonly onShow: (type: TalkGuidBottomType) => void;
  readonly onTap: (type: TalkGuidBottomType, auto: boolean) => void;
}

/** An outlined answer. */
export interface TalkGuideBorderBtnControl extends ControlBase {
  readonly kind: 'border';
  readonly btnWidth?: number;
  readonly onTap: (type: TalkGuidBottomType) => void;
}

/** A sign-in provider answer. */
export interface TalkGuidLoginBtnControl extends ControlBase {
  readonly kind: 'login';
  /** The asset path of the provider's icon. */
  readonly icon: string;
  readonly onTap: (type: TalkGuidBottomType) => void;
  readonly onShow: (type: TalkGuidBottomType) => void;
}

export type TalkBottomControl = TalkGuideBtnControl | TalkGuideBorderBtnControl | TalkGuidLoginBtnControl;

export class TalkGuidBlocPo {
  constructor(
    readonly list: readonly TalkDataPo[] = [],
    readonly bottomListWidget: readonly TalkBottomControl[] = [],
    readonly guideState: TalkFloorType = TalkFloorType.none,
    /** One extra message drawn after `list` and never stored. */
    readonly transient: TalkDataPo | null = null,
  ) {}

  /**
   * A new record: `list` and `guideState` keep their values when not given; the answer controls
   * are emptied unless given; the transient message always goes.
   */
  copyWith({
    list,
    guideState,
    bottomListWidget,
  }: { list?: readonly TalkDataPo[]; guideState?: TalkFloorType; bottomListWidget?: readonly TalkBottomControl[] } = {}): TalkGuidBlocPo {
    return new TalkGuidBlocPo(list ?? this.list, bottomListWidget ?? [], guideState ?? this.guideState, null);
  }

  /** The same list and state, no answer controls, and `message` as the transient message. */
  copyWithLogining(message: TalkDataPo): TalkGuidBlocPo {
    return new TalkGuidBlocPo(this.list, [], this.guideState, message);
  }
}

/** A conversation module: messages played in order, then answer builders run in order. */
export class AllTalkModule {
  constructor(
    readonly list: TalkDataPo[],
    readonly bottomList: Array<() => void> = [],
  ) {}
}
