/*
 * Gives the container a factory that builds SplashController with its default collaborators.
 */
import type { Binding, Container } from '../app/container';
import { SplashController } from './splash_controller';

export const SplashBinding: Binding = {
  dependencies(c: Container) {
    c.put(SplashController, () => new SplashController());
  },
};
