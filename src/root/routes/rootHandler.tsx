// The handler of "/rootPage", the main frame: it is part of the start-up, since the splash and the
// clear-stack openings reach the frame through it without waiting for the other handlers.
import { logger } from '@/core/logger';
import { Handler } from '@/app/routes/AppRouter';
import { RootPageArgument } from '@/app/routes/RootPageArgument';
import { MyApp } from '@/root/main/MyApp';

export const rootHander = new Handler((context) => {
  const args = context.settings.arguments;
  let showLoginSheet = false;
  if (args instanceof RootPageArgument) showLoginSheet = args.showLoginSheet;
  else if (args !== undefined && args !== null) {
    logger.error('"/rootPage": the arguments are not a RootPageArgument', args);
  }
  return <MyApp showLoginSheet={showLoginSheet} />;
});
