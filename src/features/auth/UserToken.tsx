// The web-login token: the short-lived code the shopper types on the service's web page, the
// account it belongs to and a ring until it is renewed. The code lives only in this page's memory.
import { useEffect, useRef, useState } from 'react';
import { BlocException, isNoAnswer } from '@/net/errors';
import { UserApi } from '@/net/api/UserApi';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { LoggerUtils } from '@/services/LoggerUtils';
import { CountDownAnimation } from '@/kit/animation/CountDownAnimation';
import { Bdi } from '@/kit/Bdi';
import { useTr } from '@/kit/useTr';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { useBuildContext } from '@/nav/Navigator';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { useUserProvider } from '@/app/providers/UserProvider';
import { AccountAssets } from './accountAssets';
import styles from './UserToken.module.css';
import { Img } from '@/kit/img/Img';

export const TOKEN_PATH = '/v3/user/getToken';
export const TOKEN_PERIOD_SECONDS = 60;

interface TokenState {
  code: string | undefined;
  ttl: number;
}

/** The answer's code and whole seconds left; anything else is refused. */
export function readToken(data: unknown): TokenState {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('the token answer is not an object');
  const { code, ttl } = data as Record<string, unknown>;
  if (code !== undefined && code !== null && typeof code !== 'string') throw new Error('the token code is not text');
  if (ttl !== undefined && ttl !== null && !(typeof ttl === 'number' && Number.isInteger(ttl))) throw new Error('the token ttl is not a whole number');
  return { code: code === '' || code === null ? undefined : code, ttl: typeof ttl === 'number' ? ttl : 0 };
}

/** Asks for the current token; a failure is reported and gives none ("unanswered" without an answer). */
async function requestToken(): Promise<TokenState | undefined | 'unanswered'> {
  try {
    return readToken((await UserApi.getTokenApi()).data);
  } catch (e) {
    void LoggerUtils.pageErrorLog(BlocException.of(e, TOKEN_PATH));
    return isNoAnswer(e) ? 'unanswered' : undefined;
  }
}

const signedInAsShopper = () =>
  SharePreferencesUtils.getBool(PrefKeys.isLogin) === true && SharePreferencesUtils.getBool(PrefKeys.isTourAccount) !== true;

export function UserToken() {
  const context = useBuildContext();
  const tr = useTr();
  const user = useUserProvider();
  const [allowed] = useState(signedInAsShopper);
  const [loading, setLoading] = useState(true);
  const [token, setToken] = useState<TokenState>({ code: undefined, ttl: 0 });
  const [ring, setRing] = useState(true);
  /** Bumped for each new ring, so that it starts again from the new ttl. */
  const [round, setRound] = useState(0);
  /** No token has come and the last request found no answer: not "no request for a token". */
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  const shown = useRef<TokenState>(token);
  useEffect(() => {
    shown.current = token;
  }, [token]);

  /** Takes an answer in: a token replaces the shown one, a failure keeps it; loading ends either way. */
  const apply = (next: TokenState | undefined | 'unanswered') => {
    if (!alive.current) return;
    if (next === 'unanswered') {
      if (shown.current.code === undefined) setFailed(true);
    } else if (next) setToken(next);
    setLoading(false);
  };
  const initData = () => requestToken().then(apply);
  const retry = () => {
    setFailed(false);
    setLoading(true);
    return initData();
  };

  useEffect(() => {
    alive.current = true;
    if (allowed) {
      void requestToken().then(apply);
    } else {
      // Opened by a jump or a push without a shopper's sign-in: the gate reopens it after signing in.
      const navigator = context.navigator;
      if (context.route?.isCurrent) navigator.pop();
      else if (context.route) navigator.removeRoute(context.route);
      SingUpAndLogInMoudle.checkIsTourAccountLogin(null, () => void navigator.pushNamed('/userToken'));
    }
    return () => {
      alive.current = false;
    };
    // Runs once per page.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const endCallback = async () => {
    setRing(false);
    await initData();
    if (!alive.current) return;
    setRing(true);
    setRound((r) => r + 1);
  };

  const bottomDes = () => <div className={styles.note}>{`* ${tr('TokenBottomDes')}`}</div>;

  const noHaveToken = () => (
    <>
      <div className={styles.empty} data-testid="no-token">
        <Img src={AccountAssets.png.img_notoken} alt="" />
        <div className={styles.emptyText}>{tr('TokenNoCode')}</div>
      </div>
      {bottomDes()}
    </>
  );

  const haveToken = (code: string) => (
    <>
      <div className={styles.box}>
        <div className={styles.codeColumn}>
          <div className={styles.code} data-testid="token-code">
            {code}
          </div>
          <div className={styles.account}>
            {`${tr('Quendle Account')}:`}
            <Bdi text={user.email ?? ''} />
          </div>
        </div>
        {ring && (
          <CountDownAnimation
            key={round}
            size={44}
            totalSeconds={TOKEN_PERIOD_SECONDS}
            elapsedSeconds={TOKEN_PERIOD_SECONDS - token.ttl}
            onEnd={() => void endCallback()}
          />
        )}
      </div>
      {bottomDes()}
    </>
  );

  return (
    <div className={styles.page} data-testid="user-token-page">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={tr('Back')} onClick={() => context.navigator.pop()}>
          <Img src={AccountAssets.svg.icon_back} alt="" />
        </button>
        <h1 className={styles.title}>{tr('Token')}</h1>
      </header>
      {loading ? (
        <div className={styles.loading}>
          <div className={styles.spinner} role="progressbar" aria-label={tr('Loading')} />
        </div>
      ) : failed ? (
        <FirstLoadFailed retry={retry} />
      ) : token.code === undefined ? (
        noHaveToken()
      ) : (
        haveToken(token.code)
      )}
    </div>
  );
}
