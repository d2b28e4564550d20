/**
 * Where a download went: a file of the app, whose size is then known, or null when the browser
 * took it into its own downloads (the app sees neither the bytes nor where they went).
 */
export type Downloaded = { savedTo: string; sizeBytes: number } | null;
