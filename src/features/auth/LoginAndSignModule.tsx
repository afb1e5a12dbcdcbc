// The sign-in sheet that the sign-in gate opens. Until the sign-in screens are built it is a plain
// page carrying its name.
import { LOGIN_SHEET_NAME } from '@/app/SingUpAndLogInMoudle';

export function LoginAndSignModule() {
  return (
    <div
      data-testid="placeholder-page"
      data-page={LOGIN_SHEET_NAME}
      style={{ background: '#FFFFFF', borderRadius: '8rem 8rem 0 0', minHeight: '560rem', padding: '24rem 16rem' }}
    >
      {LOGIN_SHEET_NAME}
    </div>
  );
}
