import { computed, nextTick, ref, shallowRef } from 'vue'
import { logger } from '@/lib/logger'
import { fetchDepartmentItems, fetchDepartments, fetchTopicItems, fetchTopics } from '../affairsApi'
import type { AffairDepartment, AffairItem, AffairTopic } from '../types'

export type PanelKind = 'theme' | 'department'

/** What tells the two panels apart: where entries and items come from, and how an entry is named. */
export interface PanelSource<E> {
  kind: PanelKind
  fetchEntries: () => Promise<E[]>
  fetchItems: (code: string) => Promise<AffairItem[]>
  codeOf: (entry: E) => string
  /** Label in the left column. */
  labelOf: (entry: E) => string
  /** Title of the entry's section in the right column. */
  titleOf: (entry: E) => string
  entriesError: string
  itemsError: string
}

export const themeSource: PanelSource<AffairTopic> = {
  kind: 'theme',
  fetchEntries: fetchTopics,
  fetchItems: fetchTopicItems,
  codeOf: (t) => t.topicCode ?? '',
  labelOf: (t) => t.topicName || t.name || '',
  titleOf: (t) => t.topicName || t.name || '',
  entriesError: '获取主题列表失败:',
  itemsError: '获取主题事项失败:',
}

export const departmentSource: PanelSource<AffairDepartment> = {
  kind: 'department',
  fetchEntries: fetchDepartments,
  fetchItems: fetchDepartmentItems,
  codeOf: (d) => d.code ?? '',
  labelOf: (d) => d.shortName || d.name || '',
  titleOf: (d) => d.deptName || d.name || '',
  entriesError: '获取部门列表失败:',
  itemsError: '获取部门事项失败:',
}

export interface PanelSection {
  index: number
  code: string
  title: string
  items: readonly AffairItem[]
}

/** Element ids the scroll synchronisation finds the entries and sections by. */
export const leftId = (kind: PanelKind, i: number) => `${kind}-left-${i}`
export const sectionId = (kind: PanelKind, i: number) => `${kind}-section-${i}`
export const subtitleId = (kind: PanelKind, i: number) => `${kind}-subtitle-${i}`

/** How long right-column scrolling leaves the highlight alone after a tap made the column jump. */
export const SCROLL_LOCK_MS = 150

/**
 * The last section whose header top is at or above the viewport top (0 when none is); measured tops in section
 * order. A header pinned at the top may sit a fraction of a pixel below it after a jump, hence the pixel of slack.
 */
export function currentSection(viewportTop: number, headerTops: readonly number[]): number {
  let current = 0
  for (let i = 0; i < headerTops.length; i++) {
    if (headerTops[i] <= viewportTop + 1) current = i
    else break
  }
  return current
}

/**
 * One split panel: entries on the left, every entry's items in one list of sections on the right, the two kept in
 * step. Built fresh each time the panel is shown; once disposed, late answers change nothing.
 */
export function useSplitPanel<E>(source: PanelSource<E>) {
  const entries = shallowRef<readonly E[]>([])
  const itemsByEntry = shallowRef<ReadonlyArray<readonly AffairItem[] | undefined>>([])
  const activeIndex = ref(0)
  const loading = ref(false)
  const leftTarget = ref('')
  const rightTarget = ref('')
  let scrollLock = false
  let lockTimer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  const sections = computed<PanelSection[]>(() => {
    const list: PanelSection[] = []
    itemsByEntry.value.forEach((items, index) => {
      if (!items) return
      const entry = entries.value[index]
      list.push({ index, code: source.codeOf(entry), title: source.titleOf(entry), items })
    })
    return list
  })
  const hasAnyItem = computed(() => sections.value.some((s) => s.items.length > 0))
  /** Left-column labels, in entry order. */
  const labels = computed(() => entries.value.map(source.labelOf))

  function setActive(index: number) {
    activeIndex.value = index
    leftTarget.value = leftId(source.kind, index)
  }

  async function loadItems(index: number): Promise<void> {
    if (itemsByEntry.value[index]) return
    const code = source.codeOf(entries.value[index])
    let items: readonly AffairItem[] = []
    if (code) {
      try {
        items = await source.fetchItems(code)
      } catch (err) {
        logger.error(source.itemsError, code, err)
      }
    }
    if (disposed) return
    const next = itemsByEntry.value.slice()
    next[index] = items
    itemsByEntry.value = next
  }

  async function load(): Promise<void> {
    loading.value = true
    try {
      let list: E[] = []
      try {
        list = await source.fetchEntries()
      } catch (err) {
        logger.error(source.entriesError, err)
      }
      if (disposed) return
      entries.value = list
      itemsByEntry.value = new Array(list.length).fill(undefined)
      if (list.length) {
        setActive(0)
        await Promise.all(list.map((_, i) => loadItems(i)))
      }
    } finally {
      if (!disposed) loading.value = false
    }
  }

  /** A tap on left entry i: highlight it and make the right column jump to its section. */
  function tapEntry(index: number): void {
    if (index === activeIndex.value) return
    setActive(index)
    scrollLock = true
    // Cleared first, so the right column jumps even when the same section was the previous target.
    rightTarget.value = ''
    void nextTick(() => {
      if (disposed) return
      rightTarget.value = sectionId(source.kind, index)
      clearTimeout(lockTimer)
      lockTimer = setTimeout(() => {
        scrollLock = false
      }, SCROLL_LOCK_MS)
    })
  }

  /**
   * A scroll event of the right column, with the viewport's top and the header tops measured in one pass
   * (undefined when they cannot be measured). Writes state only when the section being read changes.
   */
  function onRightScroll(viewportTop: number | undefined, headerTops: readonly number[] | undefined): void {
    if (scrollLock) return
    if (viewportTop === undefined || !headerTops || headerTops.length === 0) return
    const position = currentSection(viewportTop, headerTops)
    const index = sections.value[position]?.index ?? position
    if (index < entries.value.length && index !== activeIndex.value) setActive(index)
  }

  function dispose(): void {
    disposed = true
    clearTimeout(lockTimer)
  }

  return {
    kind: source.kind,
    entries,
    activeIndex,
    loading,
    leftTarget,
    rightTarget,
    sections,
    hasAnyItem,
    labels,
    isScrollLocked: () => scrollLock,
    load,
    tapEntry,
    onRightScroll,
    dispose,
  }
}

/** The panel of one kind. */
export const useKindPanel = (kind: PanelKind) => (kind === 'theme' ? useSplitPanel(themeSource) : useSplitPanel(departmentSource))
