/* eslint-disable @typescript-eslint/no-require-imports */
// The phone's native side (the Android lane only; the web twins reach for none of it): the
// doubles of src/test_native.ts, put where the packages look their native modules up.
require('./src/test_native').installNativeDoubles();
