// What the root hands to the layers below at start-up: the route table, how a main frame is made,
// and the sign-in sheet that the sign-in gate opens.
import { setMainFrameBuilder } from '@/app/main/mainFrame';
import type { AppRouter } from '@/app/routes/AppRouter';
import { Routes } from '@/app/routes/Routes';
import { setLoginSheet } from '@/app/SingUpAndLogInMoudle';
import { LoginAndSignModule } from '@/features/auth';
import { MyApp } from './main/MyApp';
import { ROUTE_TABLE } from './routes/routeTable';

/** Defines the app's route table on `router`. */
export function configureRoutes(router: AppRouter): void {
  Routes.configureRpites(router, ROUTE_TABLE);
}

/** Registers the pages and sheets that lower layers open without importing them. */
export function registerScreens(): void {
  setMainFrameBuilder(() => <MyApp showLoginSheet={false} />);
  setLoginSheet(LoginAndSignModule);
}
