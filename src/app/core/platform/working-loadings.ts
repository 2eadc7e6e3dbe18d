/** What `withLoading` hands its work: the overlay's early close. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/**
 * The loading overlays of work still under way. What the client must see next never shares the screen with one:
 * the overlay queue closes them all before it presents anything else, so the work need not close its own first.
 */
export class WorkingLoadings {
  private readonly handles = new Set<LoadingHandle>();

  /** Holds `handle` until the returned function is called. */
  add(handle: LoadingHandle): () => void {
    this.handles.add(handle);
    return () => this.handles.delete(handle);
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.handles].map((handle) => handle.dismiss()));
  }
}
