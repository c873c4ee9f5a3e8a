import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value storage. */
export const deviceStorage = AsyncStorage;
