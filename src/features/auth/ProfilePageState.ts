// The profile page's state and what its rows do: the user record loaded into saved and shown
// values, the editors that change the shown ones, the auto-save, and the verification mail with
// its 180-s lock. Nothing of it is stored on the device.
import { Cubit } from '@/core/cubit';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { BlocException, BusinessException, errorText } from '@/net/errors';
import { UserApi } from '@/net/api/UserApi';
import { TaskApi } from '@/net/api/TaskApi';
import { CheckInApi } from '@/net/api/CheckInApi';
import { AnaylticService } from '@/services/AnaylticService';
import { LoggerUtils } from '@/services/LoggerUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { ToastUtils } from '@/services/ToastUtils';
import { tr } from '@/services/i18n/AppTranslation';
import { EMPTY_PROFILE, ProfileAutoSave, sameProfile, type ProfileSnapshot, type ProfileValues } from './ProfileAutoSave';

export const PNG_DATA_PREFIX = 'data:image/png;base64,';
export const USER_INFO_PATH = '/user/user/?';

export interface ProfileBlocPo {
  saved: ProfileValues;
  shown: ProfileValues;
  /** What is sent as the gender: "MALE", "FEMALE", or the service's value until one is picked. */
  genderValue: string;
  /** A picture was picked during this visit (it goes with every later save). */
  imageChanged: boolean;
  /** The picture file last picked. */
  image: File | null;
  email: string;
  /** Something shown differs from what was saved. */
  changed: boolean;
  verifyEnabled: boolean;
  verified: boolean;
  /** The user record has arrived. */
  loaded: boolean;
}

const INITIAL: ProfileBlocPo = {
  saved: EMPTY_PROFILE,
  shown: EMPTY_PROFILE,
  genderValue: '',
  imageChanged: false,
  image: null,
  email: '',
  changed: false,
  verifyEnabled: true,
  verified: true,
  loaded: false,
};

function member(map: unknown, key: string): unknown {
  return map !== null && typeof map === 'object' && !Array.isArray(map) ? (map as Record<string, unknown>)[key] : undefined;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The wheel's language from the app language: Chinese, Portuguese, German, French, else English. */
export function getCurrentLocal(language = SharePreferencesUtils.getString(PrefKeys.myLanguage)): string {
  switch (language) {
    case 'zh-Hans':
    case 'zh-Hant':
      return 'zh';
    case 'pt-BR':
      return 'pt';
    case 'de':
      return 'de';
    case 'fr':
      return 'fr';
    default:
      return 'en';
  }
}

/** The gender's label: "MALE" for "MALE", "FEMALE" for anything else (none included). */
export function genderLabel(gender: unknown): string {
  return tr(gender === 'MALE' ? 'MALE' : 'FEMALE');
}

/** Base64 of the file's bytes after the png prefix, whatever the picture's own format. */
export async function pngDataUrl(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return PNG_DATA_PREFIX + btoa(binary);
}

export class ProfilePageState extends Cubit<ProfileBlocPo> {
  readonly autoSave: ProfileAutoSave;

  constructor() {
    super(INITIAL);
    this.autoSave = new ProfileAutoSave({
      snapshot: () => this.snapshot(),
      saved: () => this.state.saved,
      ready: () => this.state.loaded,
      send: async (s) => (await UserApi.updateProfileRequest(s.shown.fullName, s.shown.birthday, s.genderValue, s.img)).isSuccess,
      accepted: (s) => this.accepted(s),
    });
  }

  private set(patch: Partial<ProfileBlocPo>): void {
    this.emit({ ...this.state, ...patch });
  }

  private snapshot(): ProfileSnapshot {
    const s = this.state;
    return { shown: s.shown, genderValue: s.genderValue, img: s.imageChanged ? s.shown.avatar : '' };
  }

  /** The service took `snapshot`: those values are the saved ones; the screens that show the user reload. */
  private accepted(snapshot: ProfileSnapshot): void {
    if (!this.isClosed) {
      const saved = snapshot.shown;
      this.set({ saved, changed: !sameProfile(saved, this.state.shown) });
    }
    eventBus().fire(new EventFn(EventFnName.loginSuccess));
    eventBus().fire(new EventFn(EventFnName.taskCenterRefresh));
  }

  private started = false;

  /** Loads the page once, however often the view asks. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.initState();
  }

  /** The user record, then the verification state, then the comparison. */
  async initState(): Promise<void> {
    await this.getUser();
    await this.getVerifyEmail();
    this.checkButtonState();
  }

  async getUser(): Promise<void> {
    try {
      const res = await UserApi.getUserInfoApi();
      if (!res.isSuccess || this.isClosed) return;
      const info = member(res.data, 'user_info');
      const gender = member(info, 'gender');
      const saved: ProfileValues = {
        avatar: text(member(info, 'avatar')),
        fullName: text(member(info, 'full_name')),
        birthday: text(member(info, 'birthday')),
        gender: genderLabel(gender),
      };
      // An edit made while the record was on its way is kept.
      const before = this.state;
      const keep = (k: keyof ProfileValues) => (before.shown[k] !== before.saved[k] ? before.shown[k] : saved[k]);
      const shown: ProfileValues = { avatar: keep('avatar'), fullName: keep('fullName'), birthday: keep('birthday'), gender: keep('gender') };
      const picked = before.shown.gender !== before.saved.gender;
      this.set({
        saved,
        shown,
        email: text(member(info, 'email')),
        genderValue: picked ? before.genderValue : typeof gender === 'string' ? gender : '',
        loaded: true,
      });
    } catch (e) {
      void LoggerUtils.pageErrorLog(new BlocException(errorText(e), USER_INFO_PATH, undefined, e));
    }
  }

  async getVerifyEmail(): Promise<void> {
    try {
      const finished = member((await TaskApi.verifyEmailTaskApi()).data, 'verify_finished');
      if (typeof finished === 'boolean' && !this.isClosed) this.set({ verified: finished });
    } catch (e) {
      logger.debug('verification state not read', errorText(e));
    }
  }

  /** Compares saved and shown; a difference hands the save to the auto-save. */
  checkButtonState(): void {
    if (this.isClosed) return;
    const changed = !sameProfile(this.state.saved, this.state.shown);
    this.set({ changed });
    if (changed) this.autoSave.request();
  }

  setFullName(name: string): void {
    this.set({ shown: { ...this.state.shown, fullName: name } });
    this.checkButtonState();
  }

  setBirthday(day: Date): void {
    this.set({ shown: { ...this.state.shown, birthday: DateTimeExtension.getDateTimeFormat(day) } });
    this.checkButtonState();
  }

  /** Row 1 of the gender sheet is "MALE", row 2 "FEMALE"; anything else changes nothing. */
  setGenderChoice(index: number | null): void {
    const value = index === 1 ? 'MALE' : index === 2 ? 'FEMALE' : null;
    if (value) this.set({ genderValue: value, shown: { ...this.state.shown, gender: tr(value) } });
    this.checkButtonState();
  }

  async setPicture(file: File): Promise<void> {
    const avatar = await pngDataUrl(file);
    if (this.isClosed) return;
    this.set({ image: file, imageChanged: true, shown: { ...this.state.shown, avatar } });
    this.checkButtonState();
  }

  /** The Verify tap: the lock and the analytics at once, then the mail. */
  verifyTap(onSent: (emailJumps: unknown) => void): void {
    if (!this.state.verifyEnabled) return;
    this.set({ verifyEnabled: false });
    AnaylticService.logEvent('myProfileVerity', {});
    MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.ForPage, 'Setting_MyProfile_Email_Verity');
    void this.verifyEmail(onSent);
  }

  /** The mail-sent dialog only when the service says the mail went; a refusal's toast; the lock runs on. */
  async verifyEmail(onSent: (emailJumps: unknown) => void): Promise<void> {
    try {
      const res = await CheckInApi.clickSendEmailApi();
      if (res.isSuccess && !this.isClosed) onSent(member(res.data, 'email_jumps'));
    } catch (e) {
      if (e instanceof BusinessException) ToastUtils.toast(tr('sendEmailError'));
      else logger.info('verification mail not sent', errorText(e));
    }
  }

  /** The lock's count-down ended. */
  unlockVerify(): void {
    if (!this.isClosed) this.set({ verifyEnabled: true });
  }

  /** The page closes: an unsent change goes now. */
  override close(): void {
    if (this.isClosed) return;
    this.autoSave.flush();
    super.close();
  }
}

export { ProfilePageState as _ProfilePageState };
