/**
 * The web page declares its faces itself (the web build writes them into index.html
 * and its stylesheet, the start screens' slices preloaded), so there is nothing to
 * load here and nothing to wait for before the first frame.
 */
export async function loadFonts(): Promise<void> {}
