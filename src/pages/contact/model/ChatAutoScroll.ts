/** Moves the list; the view lends one while it is on screen. */
export interface ChatScroller {
  /** To the end of the list less `offset` pixels. */
  toBottom(options: { animated: boolean; offset: number }): void;
}

export interface ScrollRequest {
  animation?: boolean;
  delayMs?: number;
  listViewOffset?: number;
}

/** What the scrolling needs of its chat. */
export interface ChatAutoScrollHost {
  isDisposed(): boolean;
  /** Whether the page is still on screen when a delayed scroll comes due. */
  mounted(): boolean;
  /** Runs the callback after the next frame is drawn. */
  afterFrame(callback: () => void): void;
}

/**
 * Keeps the chat at its newest row: a scroll waits for the next frame, then for its delay; the
 * last request wins, and one asked for before the list is on screen happens once it is.
 */
export class ChatAutoScroll {
  private scroller: ChatScroller | undefined;
  private pending: Required<ScrollRequest> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: ChatAutoScrollHost) {}

  /** Returns the detach function. */
  attach(scroller: ChatScroller): () => void {
    this.scroller = scroller;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) this.toBottom(pending);
    return () => {
      if (this.scroller === scroller) this.scroller = undefined;
    };
  }

  toBottom({ animation = false, delayMs = 250, listViewOffset = 0 }: ScrollRequest = {}): void {
    this.host.afterFrame(() => {
      if (this.host.isDisposed()) return;
      if (!this.scroller) {
        this.pending = { animation, delayMs, listViewOffset };
        return;
      }
      if (this.timer !== undefined) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        if (this.host.isDisposed() || !this.host.mounted()) return;
        this.scroller?.toBottom({ animated: animation, offset: listViewOffset });
      }, delayMs);
    });
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.scroller = undefined;
  }
}
