/** Native builds decode on the device: nothing to set up. */
export const decoderReady: Promise<void> = Promise.resolve();
