import type { registerRootComponent as Register } from 'expo';

// Straight from its own file: the package's index also re-exports the native-module core, which
// the camera page's package reaches through it, and would bring that core onto the start path.
// The launcher runs the package's start-up side effects itself. (Required, not imported, so
// the type check stays out of the package's sources.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const registerRootComponent: typeof Register = require('expo/src/launch/registerRootComponent').default;
