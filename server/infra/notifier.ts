// Wake-ups of a visit's listeners (live streams, the webhook sender) when its event log has grown.
// A wake carries no event: whoever wakes reads the log after the last id it has, so a wake that
// comes twice costs a read and nothing else. On SQLite the writer wakes the listeners directly once
// its transaction has committed; on PostgreSQL the database's notices make the same calls on every
// server of it (databaseNotices.ts).

export interface VisitListener {
  /** The visit's log may hold events newer than the listener's last. */
  wake(): void;
  /** The visit is gone (expired, deleted); no more events will come. */
  end(): void;
}

export class Notifier {
  private readonly byVisit = new Map<string, Set<VisitListener>>();
  private readonly everyVisit = new Set<(visitId: string) => void>();
  private readonly due = new Set<string>();
  private flushing = false;

  /** Listens to one visit; the answer stops it. */
  subscribe(visitId: string, listener: VisitListener): () => void {
    let set = this.byVisit.get(visitId);
    if (!set) this.byVisit.set(visitId, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.byVisit.get(visitId) === set) this.byVisit.delete(visitId);
    };
  }

  /** Hears every visit's wake. */
  subscribeAll(wake: (visitId: string) => void): () => void {
    this.everyVisit.add(wake);
    return () => this.everyVisit.delete(wake);
  }

  /**
   * Wakes the visit's listeners soon, after the write's own answer has gone out; called once the
   * write has committed. Several calls before then wake once.
   */
  notify(visitId: string): void {
    this.due.add(visitId);
    if (this.flushing) return;
    this.flushing = true;
    setImmediate(() => {
      this.flushing = false;
      const visits = [...this.due];
      this.due.clear();
      for (const id of visits) {
        for (const listener of [...(this.byVisit.get(id) ?? [])]) listener.wake();
        for (const wake of [...this.everyVisit]) wake(id);
      }
    });
  }

  /** Wakes every visit's listeners: something may have been missed. */
  wakeAll(): void {
    for (const visitId of this.byVisit.keys()) this.notify(visitId);
    for (const wake of [...this.everyVisit]) wake('');
  }

  /** Ends the visit's listeners. */
  end(visitId: string): void {
    const set = this.byVisit.get(visitId);
    this.byVisit.delete(visitId);
    for (const listener of [...(set ?? [])]) listener.end();
  }

  /** How many listen to the visit. */
  listeners(visitId: string): number {
    return this.byVisit.get(visitId)?.size ?? 0;
  }
}
