/** A theme's three animation files, relative to the assets root. */
export type AnimAssets = { readonly freshStart: string; readonly reviewAndSubmit: string; readonly loader: string };

/** What a theme brings besides colours: its animation files. */
export type AppAssets = { readonly animations: AnimAssets };
