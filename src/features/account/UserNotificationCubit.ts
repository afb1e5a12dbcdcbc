// The unread notification count of the signed-in shopper, one holder for the whole run. It starts
// at 0; the notification screens publish the count they read from the service.
import { Cubit } from '@/core/cubit';

export class UserNotificationCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}
