// Ticking the rows of a list one by one or all at once ("全选"), as the cart and the invoice
// application do: the checkbox group reports the ticked ids, and the owner recomputes its totals.

export interface TickedList<Row extends { checked: boolean }> {
  list: Row[]
  all: boolean
}

export function createTicks<Row extends { checked: boolean }>(state: TickedList<Row>, idOf: (row: Row) => string | number, recompute: () => void) {
  /** "全选": ticks every row when the flag is off, unticks every row when it is on. */
  function toggleAll() {
    const all = !state.all
    for (const row of state.list) row.checked = all
    state.all = all
    recompute()
  }

  /** The checkbox group reports the ticked ids (a number equals its text form). */
  function onCheckboxChange(values: readonly (string | number)[]) {
    if (state.all) state.all = false
    if (values.length !== state.list.length) {
      const ticked = new Set(values.map(String))
      for (const row of state.list) row.checked = ticked.has(String(idOf(row)))
      recompute()
    } else if (state.list.length > 0) {
      toggleAll() // every row is ticked: the flag is off by now, so this ticks all and turns it on
    }
  }

  /** The value of each ticked checkbox, for the checkbox group. */
  const checkedIds = (): (string | number)[] => state.list.filter((row) => row.checked).map(idOf)

  return { toggleAll, onCheckboxChange, checkedIds }
}
