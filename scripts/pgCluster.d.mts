// What scripts/pgCluster.mjs hands to the benchmarks.
export interface Cluster {
  /** The URL of the cluster's maintenance database. */
  url: string;
  folder: string;
  port: number;
  /** Stops the cluster and deletes its folder. */
  stop(): void;
}

export function startCluster(): Promise<Cluster | null>;

/** Why there is no cluster, when `startCluster` answers null. */
export const NO_POSTGRES: string;
