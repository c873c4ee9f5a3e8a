// The web lane's page (a DOM without layout): what a browser has and the DOM lacks.
class NoLayoutObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
const page = globalThis as unknown as Record<string, unknown>;
// nothing is laid out, so no size ever changes
page.ResizeObserver ??= NoLayoutObserver;
// React's act() is how the web lane's suites render and wait
page.IS_REACT_ACT_ENVIRONMENT = true;
