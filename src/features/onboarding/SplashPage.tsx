// The first screen of a shopper who has not finished the onboarding: the launch image while the
// service's choice of onboarding is awaited, then the conversation, the video guide or the
// extension guide chooser; the no-network page after 30 seconds without a network.
import { useBuildContext } from '@/nav/Navigator';
import { SplashPageBloc, getSplashModel, type SplashModel } from './SplashPageBloc';
import { SplashPageWidget } from './SplashPageWidget';
import { NoNetNewWidget } from './NoNetNewWidget';
import { TalkGuidPage } from './TalkGuidPage';
import { LiteSplash, VideoSplash } from './guides';
import { useHolder, useHolderState } from './useHolder';
import styles from './SplashPage.module.css';

export function SplashPage() {
  const context = useBuildContext();
  const bloc = useHolder(
    () => new SplashPageBloc(context),
    (b) => b.start(),
  );
  const state = useHolderState(bloc);

  const model = getSplashModel(state);
  // The body chosen stays mounted under the no-network page, so a conversation keeps its place.
  const body = getSplashModel({ ...state, showNoNetwork: false });
  return (
    <>
      {model === 'noNetwork' && body === 'loading' ? null : bodyOf(body)}
      {model === 'noNetwork' ? <NoNetNewWidget /> : null}
    </>
  );

  function bodyOf(m: SplashModel) {
    switch (m) {
      case 'loading':
        return <SplashPageWidget />;
      case 'talk':
        return (
          <div className={styles.plain}>
            <TalkGuidPage />
          </div>
        );
      case 'video':
        return (
          <div className={styles.plain}>
            <VideoSplash videoUrl={state.liteVideo ?? ''} onFail={() => bloc.videoFailChangeStudly()} />
          </div>
        );
      case 'lite':
        return (
          <div className={styles.plain}>
            <LiteSplash liteGuideNewStyle={state.liteGuideNewStyle} />
          </div>
        );
      default:
        return (
          <div className={styles.spinner} data-testid="splash-spinner">
            <span className={styles.spin} />
          </div>
        );
    }
  }
}
