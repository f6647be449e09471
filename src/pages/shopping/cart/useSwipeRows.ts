// The cart's rows that slide left over their "删除": each row's offset, the drag that moves it, and the back
// button that closes a row standing open.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { onHide, onUnload, pushBackHandler } from '@/framework'
import { followOffset, liftOffset, type RowOffset } from './lines'

export interface SwipeRows {
  /** Each row's offset, by row. */
  readonly offsets: Ref<RowOffset[]>
  /** A finger (or the mouse) went down at x on a row. */
  start(x: number): void
  /** It moved to x on row `index`: the row follows, up to the reveal width. */
  move(index: number, x: number): void
  /** It lifted at x: the row opens past half the reveal width, else closes. */
  end(index: number, x: number): void
  /** Every row closes and gives back its back button (a new list, an emptied cart). */
  closeAll(): void
}

/** Rows revealing `width()` px; called in a screen's setup. */
export function useSwipeRows(width: () => number): SwipeRows {
  const offsets = ref<RowOffset[]>([])
  let startX = 0
  // Rows standing open close on the browser's back, newest first.
  const rowBack = new Map<number, () => void>()

  function setOffset(index: number, offset: RowOffset) {
    offsets.value[index] = offset
    const open = typeof offset === 'number' && offset >= width()
    const release = rowBack.get(index)
    if (open && !release) rowBack.set(index, pushBackHandler(() => (rowBack.delete(index), setOffset(index, ''))))
    if (!open && release) {
      rowBack.delete(index)
      release()
    }
  }

  function closeAll() {
    for (const release of rowBack.values()) release()
    rowBack.clear()
    offsets.value = []
  }

  // An open row must not take the back button of the screen shown in its place.
  onHide(closeAll)
  onUnload(closeAll)
  onBeforeUnmount(closeAll)

  return {
    offsets,
    start: (x) => {
      startX = x
    },
    move: (index, x) => setOffset(index, followOffset(startX - x, width())),
    end: (index, x) => setOffset(index, liftOffset(startX - x, width())),
    closeAll,
  }
}
