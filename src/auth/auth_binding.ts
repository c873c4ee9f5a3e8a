import { LaterBinding } from '../app/container';
import { laterModule } from '../app/later_module';

/**
 * The sign-up controller and the calls it makes: not in the start script, fetched while the
 * splash stands (it leads to the phone screen) or at the phone screen's first frame.
 */
export const authControllerFile = laterModule(() => import('./auth_controller'));

export const AuthBinding = new LaterBinding(() =>
  authControllerFile.load().then(({ AuthController }) => ({
    dependencies(c) {
      c.lazyPut(AuthController, () => new AuthController(), { recreatable: true });
    },
  })),
);
