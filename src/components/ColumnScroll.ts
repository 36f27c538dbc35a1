/** What the backdrop reads and moves on a scrolling element; an HTMLElement has all of it. */
export interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * The scroll position holder of one backdrop column, in list terms: offset 0 is the start of the list,
 * which for a reversed column is its bottom. It remembers where it was, so a column that is laid out again
 * (a new size, a re-attached element) carries on from the same place.
 */
export class ColumnScroll {
  private box: ScrollBox | null = null;
  private lastOffset = 0;

  constructor(readonly reversed: boolean) {}

  get isAttached(): boolean {
    return this.box !== null;
  }

  get offset(): number {
    if (!this.box) return this.lastOffset;
    return this.reversed ? this.maxOffset - this.box.scrollTop : this.box.scrollTop;
  }

  get maxOffset(): number {
    return this.box ? Math.max(0, this.box.scrollHeight - this.box.clientHeight) : 0;
  }

  /** Ties the holder to its list on screen, placed where the holder last was. */
  attach(box: ScrollBox): void {
    this.box = box;
    this.jumpTo(this.lastOffset);
  }

  /**
   * Lets go of the element. The offset is not read back here: by now the element may have been laid out
   * anew, and the holder already knows where it last was.
   */
  detach(box: ScrollBox): void {
    if (this.box === box) this.box = null;
  }

  jumpTo(offset: number): void {
    const clamped = Math.min(Math.max(offset, 0), this.maxOffset);
    if (this.box) this.box.scrollTop = this.reversed ? this.maxOffset - clamped : clamped;
    this.lastOffset = clamped;
  }

  /** Records a move made by hand, so a later layout restores it. */
  noteScrolled(): void {
    if (this.box) this.lastOffset = this.offset;
  }
}
