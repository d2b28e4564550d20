/** What the event stream's reader needs of an HTTP answer whose body arrives piece by piece. */
export interface StreamAnswer {
  status: number;
  headers: { get(name: string): string | null };
  /** The body as it arrives; null when the platform gave none. */
  body: ReadableStream<Uint8Array> | null;
}

/** A GET whose answer's body can be read while it is still arriving. */
export type OpenStream = (
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
) => Promise<StreamAnswer>;
