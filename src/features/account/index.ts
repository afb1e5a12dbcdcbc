export { UserNotificationCubit } from './UserNotificationCubit';
