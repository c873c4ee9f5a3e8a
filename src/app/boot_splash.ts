/** Native builds show the launch screen of the platform; nothing to hand over. */
export function bootSplashMounted(): void {}
export function dropBootSplash(): void {}
