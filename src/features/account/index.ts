export { UserNotificationCubit } from './UserNotificationCubit';
export { setUserNotificationCubitSource } from './notificationCubitSource';
