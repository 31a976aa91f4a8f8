type SectionStatus = 'idle' | 'loading' | 'done' | 'error'

/**
 * A home section's list against the entries kept from the last start. Those show until a live list replaces
 * them. A failed read leaves them on screen, the section staying "done", where it would otherwise empty the list
 * and show the section's error; either way the section asks again on its next show or pull-down.
 */
export function keptListState(items: { value: readonly unknown[] }, status: { value: SectionStatus }) {
  const state = {
    /** The entries on screen are the kept ones. */
    showingKept: false,
    /** The last read failed while the kept entries stayed on screen. */
    failedBehindKept: false,
  }
  return {
    state,
    /** A live list is on screen. */
    accepted() {
      status.value = 'done'
      state.showingKept = false
      state.failedBehindKept = false
    },
    /** A read failed. */
    failed() {
      if (state.showingKept) {
        status.value = 'done'
        state.failedBehindKept = true
      } else {
        items.value = []
        status.value = 'error'
      }
    },
  }
}
