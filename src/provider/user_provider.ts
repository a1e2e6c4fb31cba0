// The signed-in user: sign-in by phone and SMS code or by WeChat, the saved
// record between runs (preferences "user", without the password fields),
// reloads from the server and sign-out. The session token of the sign-in
// is kept apart from the record (config/net/session).
import { debugLog, debugWrite } from '../config/net/debug';
import { isClientError } from '../config/net/errors';
import { parseJson } from '../config/net/json';
import { envelopeToken } from '../config/net/one_off';
import { session } from '../config/net/session';
import { User, hasText, userToSaved } from '../model/index';
import { preferences } from '../platform/preferences';
import { ChangeNotifier } from '../util/notifier';
import { toastCenter } from '../util/toast';
import { defaultNet, type ProviderNet } from './net';

/** Preferences key of the saved user. */
export const USER_KEY = 'user';

/** The outcome of a sign-in or a code request: flag true when it worked, msg for a toast. */
export interface SignInResult {
  flag: boolean;
  msg: string;
}

export const NET_ERROR_TEXT = '网络出错';
export const CODE_SEND_FAILED = '验证码发送失败，请检查网络设置';
export const RELOAD_FAILED_TEXT = '请检查网络设置';
/** Ends the session on the server. */
export const LOGOUT_PATH = 'app/user/logout';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class UserProvider extends ChangeNotifier {
  /** The signed-in user; null while nobody is signed in. */
  user: User | null = null;
  /** The balance in fen as last passed to setBalance. */
  balance = 0;
  /**
   * Bumped at every sign-in and sign-out, so that a reload started for an
   * earlier account cannot bring that account back.
   */
  private account = 0;

  constructor(private readonly net: ProviderNet = defaultNet) {
    super();
  }

  /**
   * Loads the saved user at start-up; true when there was one. A saved
   * text that is no user record counts as none and is removed. Never fails.
   */
  async getUserInfo(): Promise<boolean> {
    let text: string | null;
    try {
      text = await preferences.getString(USER_KEY);
    } catch (e) {
      debugLog('reading the saved user failed', errorText(e));
      return false;
    }
    if (text === null) return false;
    let user: User;
    try {
      user = User.fromJson(parseJson(text));
    } catch (e) {
      debugLog('saved user unreadable, removed', errorText(e));
      await this.forgetSaved().catch((err) => debugLog('removing the saved user failed', errorText(err)));
      return false;
    }
    await session.load().catch((e) => debugLog('reading the session failed', errorText(e)));
    this.user = user;
    this.account++;
    debugLog('saved user', userToSaved(user));
    this.setBalance(user.balance ?? 0);
    return true;
  }

  /** Stores the record under "user", without the password fields. */
  async saveUserInfo(user: User): Promise<void> {
    await preferences.setString(USER_KEY, JSON.stringify(userToSaved(user)));
  }

  /** Reloads the user from the server, stores it and notifies; does nothing while nobody is signed in. */
  async upUserInfo(userId?: string | null): Promise<void> {
    if (!this.user) return;
    const account = this.account;
    const id = hasText(userId) ? userId : this.user.userId;
    let fresh: User | null = null;
    try {
      if (!hasText(id)) throw new Error('no user id');
      const result = await this.net.post('app/user/getUserById', { id });
      const read = User.fromJson(result);
      // A success without a result hands over {code, message}: no user.
      if (!hasText(read.userId)) throw new Error('the reply holds no user');
      fresh = read;
    } catch (e) {
      debugLog('getUserById failed', errorText(e));
    }
    // Signed out or signed in again meanwhile: the reply is of no use.
    if (account !== this.account) return;
    if (fresh) {
      this.user = fresh;
      this.saveUserInfo(fresh).catch((e) => debugLog('saving the user failed', errorText(e)));
    } else {
      toastCenter(RELOAD_FAILED_TEXT);
    }
    this.notifyListeners();
  }

  /** Stores the balance, starts a reload and notifies. */
  setBalance(balance: number): void {
    this.balance = balance;
    void this.upUserInfo(this.user?.userId);
    this.notifyListeners();
  }

  /** Signs in (or registers) by phone and SMS code. */
  login(mobile: string, code: string, superMobile = ''): Promise<SignInResult> {
    return this.signIn('app/user/registerAndLogin', {
      mobile,
      code,
      superMobile: superMobile ?? '',
      longitude: '',
      latitude: '',
      province: '',
      provinceCode: '',
      city: '',
      cityCode: '',
      area: '',
      areaCode: '',
      phoneModel: '',
      imei: '',
      mac: '',
    });
  }

  /** Signs in with a WeChat authorisation code. */
  async wxlogin(code: string): Promise<SignInResult> {
    return this.signIn('weixin/xiaochengxu/appLogin', { code }, (e) => {
      debugWrite('----------------------------------------');
      debugLog('wxlogin failed', errorText(e));
      toastCenter(errorText(e));
    });
  }

  /** Asks the server to send an SMS code; a refusal's msg is the server's reason, else the network text. */
  async sendCode(mobile: string): Promise<SignInResult> {
    try {
      await this.net.post('app/common/sendCode', { mobile });
      return { flag: true, msg: '' };
    } catch (e) {
      if (isClientError(e) && e.refused && e.message.trim() !== '') return { flag: false, msg: e.message };
      return { flag: false, msg: CODE_SEND_FAILED };
    }
  }

  /**
   * Signs out: the user is gone at once; the saved user is removed, the
   * server ends the session and the token is dropped (unless another
   * sign-in has come meanwhile). Never fails.
   */
  async outLogin(): Promise<void> {
    const account = ++this.account;
    this.user = null;
    this.balance = 0;
    await preferences.remove(USER_KEY).catch((e) => debugLog('removing the saved user failed', errorText(e)));
    if (session.token) {
      // Sent with the token still held; a failure leaves the session to expire on the server.
      await this.net.post(LOGOUT_PATH, {}).catch((e) => debugLog('logout failed', errorText(e)));
    }
    if (account === this.account) await session.set(null).catch((e) => debugLog('removing the session failed', errorText(e)));
  }

  private async forgetSaved(): Promise<void> {
    await preferences.remove(USER_KEY);
    await session.set(null);
  }

  private async signIn(path: string, body: Record<string, unknown>, onError?: (e: unknown) => void): Promise<SignInResult> {
    try {
      const envelope = await this.net.oneOffPost(path, body);
      const msg = typeof envelope.resultMsg === 'string' ? envelope.resultMsg : null;
      if (envelope.resultCode !== 'success') return { flag: false, msg: msg ?? NET_ERROR_TEXT };
      if (!isMap(envelope.result)) throw new Error('the reply holds no user');
      const user = User.fromJson(envelope.result);
      await session.set(envelopeToken(envelope));
      this.account++;
      this.user = user;
      this.balance = user.balance ?? 0;
      this.saveUserInfo(user).catch((e) => debugLog('saving the user failed', errorText(e)));
      return { flag: true, msg: msg ?? '' };
    } catch (e) {
      onError?.(e);
      return { flag: false, msg: NET_ERROR_TEXT };
    }
  }
}
