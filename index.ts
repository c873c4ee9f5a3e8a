/*
 * Hands the root component to the app's own registration on load.
 */
import { registerRootComponent } from './src/app/register_root';
import { Root } from './src/main';

registerRootComponent(Root);
