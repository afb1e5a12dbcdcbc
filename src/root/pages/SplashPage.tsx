// The first screen of a new shopper; its code loads with it, over the launch image.
import { NotFoundPage } from '@/app/routes/NotFoundPage';
import { lazyView } from '@/kit/lazy/lazyView';
import { LoadFailed } from '@/kit/lazy/loadingViews';
import { SplashPageWidget } from '@/features/onboarding/SplashPageWidget';

export const SplashPage = lazyView('SplashPage', () => import('@/features/onboarding/SplashPage').then((m) => m.SplashPage), {
  placeholder: <SplashPageWidget />,
  failed: (retry) => (
    <NotFoundPage>
      <LoadFailed retry={retry} />
    </NotFoundPage>
  ),
});
