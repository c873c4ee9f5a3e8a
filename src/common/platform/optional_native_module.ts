export { requireOptionalNativeModule } from 'expo-modules-core';
