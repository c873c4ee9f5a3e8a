import type { Binding, Container } from '../app/container';
import { AuthController } from './auth_controller';

export const AuthBinding: Binding = {
  dependencies(c: Container) {
    c.lazyPut(AuthController, () => new AuthController(), { recreatable: true });
  },
};
